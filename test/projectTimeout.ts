// The test timeout of the project this file runs in (see jest.config.js).
declare const testTimeoutMs: number;
jest.setTimeout(testTimeoutMs);
