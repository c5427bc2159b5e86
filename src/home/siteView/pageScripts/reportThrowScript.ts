/**
 * Android's `evaluateJavascript` yields null both for "no result" and for
 * "threw". The script's top-level `let`, `const` and `class` become block-scoped.
 */
export function reportingThrow(script: string): string {
  return `try {\n${script}\n;void 0;\n} catch (error) { ({ thrown: String(error) }); }`;
}

export function thrownBy(resultJson: string): string | null {
  const result: unknown = JSON.parse(resultJson);
  if (result !== null && typeof result === 'object' && 'thrown' in result) return String(result.thrown);
  return null;
}
