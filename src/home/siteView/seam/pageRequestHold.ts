/**
 * The page requests (a load, a reload) a controller takes while its clearing
 * runs: from its start, while storage is deleted and the reload waits for the
 * first page, until the reload is due. A reload sent after a load that has not
 * committed throws that load away, so they wait, and go out in order in place
 * of the clearing's reload: the page asked for is the one shown, and it loads
 * on emptied storage.
 */
export class PageRequestHold {
  /** Each says whether its request went out. */
  private held: (() => boolean)[] | null = null;

  /** Sends now, or where the clearing would reload; settles once sent. */
  async send(request: () => void): Promise<void> {
    const held = this.held;
    if (held === null) return request();
    return new Promise((resolve, reject) => {
      held.push(() => {
        try {
          request();
          resolve();
          return true;
        } catch (error) {
          reject(error);
          return false;
        }
      });
    });
  }

  /**
   * Holds requests while `clearing` runs. Its `sendHeld` ends the hold, sends
   * them and says whether one went out; a clearing that settles without
   * calling it sends them then.
   */
  async during(clearing: (sendHeld: () => boolean) => Promise<void>): Promise<void> {
    const held: (() => boolean)[] = [];
    this.held = held;
    const sendHeld = () => {
      if (this.held === held) this.held = null;
      let sent = false;
      for (const request of held.splice(0)) sent = request() || sent;
      return sent;
    };
    try {
      await clearing(sendHeld);
    } finally {
      sendHeld();
    }
  }
}
