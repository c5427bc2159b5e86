/**
 * Starts a web view request without waiting for it. A failure is written to
 * the log and goes no further: the app shows no errors of its own, and an
 * unhandled rejection must never reach the user.
 */
export function startWebViewRequest(what: string, request: () => Promise<unknown>): void {
  try {
    request().catch((error: unknown) => logWebViewFailure(what, error));
  } catch (error) {
    logWebViewFailure(what, error);
  }
}

export function logWebViewFailure(what: string, error: unknown): void {
  console.warn(`Web view request failed: ${what}`, error);
}

/** The one line a lost renderer leaves; the shopper sees no message. */
export function logRendererLoss(crashed: boolean | null, reopenedAt: string | null): void {
  const how = crashed === null ? 'ended' : crashed ? 'crashed' : 'ended by the system';
  const next = reopenedAt === null ? 'the next tap opens a new view' : `a new view opens ${reopenedAt}`;
  console.warn(`Web view renderer lost (${how}); ${next}`);
}
