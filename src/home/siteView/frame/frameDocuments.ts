export type PageWindow = Window & typeof globalThis;

/** The page behind a frame's window, when it is of the app's origin. */
export function reachable(proxy: Window | null): PageWindow | null {
  if (proxy === null) return null;
  try {
    // A removed frame's window may have no document left.
    return proxy.document ? (proxy as PageWindow) : null;
  } catch {
    return null;
  }
}

/**
 * Hands each window and each document of the app's origin that a frame
 * shows to `onWindow` and `onDocument`, once each, as soon as it is there:
 * a task after the page before it hid, when the next document has come (a
 * 204 or a download brings none, and no `pagehide`), or when the returned
 * `follow` is called again, as at the frame's `load` after a page of another
 * origin. A frame's first window is reused by its first page of the same
 * origin, and keeps the listeners it was given.
 */
export function followFrameDocuments(
  onWindow: (page: PageWindow) => void,
  onDocument: (page: PageWindow) => void,
): FrameDocuments {
  // A mark on the window lasts exactly as long as its listeners.
  const followed = Symbol('followed');
  const documents = new WeakSet<Document>();
  let stopped = false;
  const follow = (proxy: Window | null) => {
    const page = reachable(proxy);
    if (page === null || stopped) return;
    if (!(page as unknown as Record<symbol, boolean>)[followed]) {
      Object.defineProperty(page, followed, { value: true });
      page.addEventListener('pagehide', () => setTimeout(() => follow(proxy), 0));
      onWindow(page);
    }
    if (!documents.has(page.document)) {
      documents.add(page.document);
      onDocument(page);
    }
  };
  return {
    follow,
    stop: () => {
      stopped = true;
    },
  };
}

export interface FrameDocuments {
  follow(proxy: Window | null): void;
  stop(): void;
}
