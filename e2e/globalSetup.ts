import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { freeLoopbackPort } from '../test/freeLoopbackPort';

/**
 * Builds the app the way `npm run preview` does, for a shop on a free
 * loopback port: the build carries the shop's address, so the tests' server
 * must run on the port the build was made for.
 */
export default async function buildAppForTheDemoShop(): Promise<void> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freeLoopbackPort();
  execFileSync('npm', ['run', 'build:web'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, SITE_BASE_URL: `http://127.0.0.1:${port}`, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env.E2E_PORT = String(port);
}
