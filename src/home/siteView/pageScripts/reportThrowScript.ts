/**
 * Wraps a script so that its evaluation says whether it threw: Android's
 * `evaluateJavascript` yields null both for "no result" and for "threw". The
 * wrapped program's completion value is undefined when the script ran, and
 * `{ thrown }` when it threw. Top-level `let`, `const` and `class` of the
 * script become block-scoped; `var` and functions stay global.
 */
export function reportingThrow(script: string): string {
  return `try {\n${script}\n;void 0;\n} catch (error) { ({ thrown: String(error) }); }`;
}

export function thrownBy(resultJson: string): string | null {
  const result: unknown = JSON.parse(resultJson);
  if (result !== null && typeof result === 'object' && 'thrown' in result) return String(result.thrown);
  return null;
}
