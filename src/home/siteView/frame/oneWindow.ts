/**
 * Keeps the frame's pages in one window, as the phone's web view with multiple
 * windows off: whatever would open a new window, or navigate the app's own
 * window (`_top`, and `_parent` of the frame's page), loads in the site view
 * instead, the frame's top document.
 *
 * Everything here runs in the app's realm and reaches the pages through the
 * frame, so a page whose policy forbids eval is kept too. A page of another
 * origin cannot be reached: its links and `window.open` still open a tab, and
 * its `_top` navigates the app's window (the browser fires no cancelable
 * `navigate` for it).
 */

const HTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';

type PageWindow = Window & typeof globalThis;
type TargetHolder = { element: Element; attribute: 'target' | 'formtarget' };

/** The part of the Navigation API used here; TypeScript's DOM library lacks it. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly downloadRequest: string | null;
}
type WithNavigation = { navigation?: EventTarget };

/** How long after a navigation starts its new document is looked for at each frame. */
const EXPECT_DOCUMENT_MS = 30_000;

/**
 * Starts keeping the frame in one window; returns the stop. `loadInSiteView`
 * loads an address the app's window was sent to.
 */
export function keepFrameInOneWindow(frame: HTMLIFrameElement, loadInSiteView: (url: string) => void): () => void {
  const appWindow = frame.ownerDocument.defaultView!;
  // Per keeper, so a stopped keeper's patches (StrictMode's first pass) step aside.
  const patched = Symbol('one window');
  const watched = new WeakSet<Document>();
  let stopped = false;
  let expectUntil = 0;
  let sweeping = false;

  const siteWindow = (): PageWindow | null => reachable(frame.contentWindow);

  /** What a target means from `from`'s page: true when it would leave the site view. */
  const leavesSiteView = (from: PageWindow, target: string): boolean => {
    const keyword = target.toLowerCase();
    if (keyword === '' || keyword === '_self') return false;
    if (keyword === '_parent') return from === siteWindow();
    if (keyword === '_top' || keyword === '_blank') return true;
    const site = frame.contentWindow;
    return site === null || !hasFrameNamed(site, frame.name, target);
  };

  /** The target that names the site view from `from`'s page, for the current task. */
  const siteViewTarget = (from: PageWindow): string => {
    const site = siteWindow();
    if (site === null || from === site) return '_self';
    const name = site.name;
    const borrowed = `velmora-site-view-${Math.random().toString(36).slice(2)}`;
    site.name = borrowed;
    appWindow.setTimeout(() => {
      if (site.name === borrowed) site.name = name;
    }, 0);
    return borrowed;
  };

  /** Points a link or form that would leave the site view at it, until its activation has run. */
  const retarget = (from: PageWindow, { element, attribute }: TargetHolder) => {
    const own = element.getAttribute(attribute);
    if (!leavesSiteView(from, own ?? baseTarget(element.ownerDocument))) return;
    element.setAttribute(attribute, siteViewTarget(from));
    appWindow.setTimeout(() => {
      if (own === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, own);
    }, 0);
  };

  const retargetLinkIn = (from: PageWindow, path: readonly EventTarget[]) => {
    const link = path.find(isLink);
    if (link) retarget(from, { element: link, attribute: 'target' });
  };

  const retargetForm = (from: PageWindow, form: HTMLFormElement, submitter: Element | null) => {
    const holder: TargetHolder =
      submitter !== null && submitter.hasAttribute('formtarget')
        ? { element: submitter, attribute: 'formtarget' }
        : { element: form, attribute: 'target' };
    retarget(from, holder);
  };

  /** Listens where the page's clicks and submissions pass: its window, and each shadow root it makes. */
  const listenOn = (from: PageWindow, target: EventTarget) => {
    const onClick = (event: Event) => {
      if (!stopped) retargetLinkIn(from, event.composedPath());
    };
    const onSubmit = (event: Event) => {
      if (stopped || !isElement(event.target, 'form')) return;
      retargetForm(from, event.target as HTMLFormElement, (event as SubmitEvent).submitter);
    };
    // Both phases: capture sees the click though the page stops it; bubbling sees a target the page set.
    for (const capture of [true, false]) {
      target.addEventListener('click', onClick, capture);
      target.addEventListener('submit', onSubmit, capture);
    }
  };

  const patch = <T extends object, K extends keyof T>(
    owner: T,
    key: K,
    wrap: (original: T[K]) => (this: unknown, ...args: never[]) => unknown,
  ) => {
    const original = owner[key];
    const replacement = wrap(original);
    owner[key] = function (this: unknown, ...args: never[]) {
      return (stopped ? (original as (...a: never[]) => unknown) : replacement).apply(this, args);
    } as T[K];
  };

  /** What stays with the window object: its prototypes and `open`. */
  const patchWindow = (page: PageWindow) => {
    const marks = page as unknown as Record<symbol, boolean>;
    if (marks[patched]) return;
    Object.defineProperty(page, patched, { value: true });

    patch(
      page,
      'open',
      (open) =>
        function (this: unknown, url?: string | URL, target?: string, features?: string) {
          // An empty target, or none, means a new window.
          if (!leavesSiteView(page, target === undefined || String(target) === '' ? '_blank' : String(target))) {
            return open.call(page, url, target, features);
          }
          // The page that asked is replaced, so it gets no window back, as after a blocked pop-up.
          if (url !== undefined && url !== null && String(url) !== '') {
            open.call(page, new URL(String(url), page.document.baseURI).href, siteViewTarget(page));
          }
          return null;
        },
    );
    // `form.submit()` fires no submit event.
    patch(
      page.HTMLFormElement.prototype,
      'submit',
      (submit) =>
        function (this: unknown) {
          retargetForm(page, this as HTMLFormElement, null);
          return submit.call(this as HTMLFormElement);
        },
    );
    // A link that is not in the document still follows when clicked; no listener of the page's hears it.
    patch(
      page.HTMLElement.prototype,
      'click',
      (click) =>
        function (this: unknown) {
          retargetLinkIn(page, [this as Element]);
          return click.call(this as HTMLElement);
        },
    );
    patch(
      page.EventTarget.prototype,
      'dispatchEvent',
      (dispatchEvent) =>
        function (this: unknown, event: Event) {
          if (event.type === 'click') retargetLinkIn(page, [this as EventTarget]);
          return dispatchEvent.call(this as EventTarget, event);
        },
    );
    // A closed shadow root hides its links from the window's listeners.
    patch(
      page.Element.prototype,
      'attachShadow',
      (attachShadow) =>
        function (this: unknown, init: ShadowRootInit) {
          const root = attachShadow.call(this as Element, init);
          listenOn(page, root);
          return root;
        },
    );
  };

  const expectNewDocument = () => {
    expectUntil = Date.now() + EXPECT_DOCUMENT_MS;
    if (!sweeping) {
      sweeping = true;
      appWindow.requestAnimationFrame(sweepEachFrame);
    }
    if (!pinging) {
      pinging = true;
      ping.port2.postMessage(null);
    }
  };
  // Between frames too: a page's first scripts can run before the next frame, and a closed
  // shadow root one of them makes is out of reach for good. The tasks yield to the page's own.
  let pinging = false;
  const ping = new appWindow.MessageChannel();
  ping.port1.onmessage = () => {
    sweep();
    if (!stopped && Date.now() < expectUntil) ping.port2.postMessage(null);
    else pinging = false;
  };

  /** Listeners go with the document: a window reused for a first page loses them. */
  const watchDocument = (page: PageWindow) => {
    if (watched.has(page.document)) return;
    watched.add(page.document);
    // The page that was expected has come; a frame inside it is looked for while it loads.
    if (page.document.URL !== 'about:blank') expectUntil = 0;
    listenOn(page, page);
    // Capture: a nested frame's load does not bubble.
    page.addEventListener('load', () => sweep(), true);
    (page as WithNavigation).navigation?.addEventListener('navigate', (event) => {
      const { destination, downloadRequest } = event as NavigateEvent;
      if (!destination.sameDocument && downloadRequest === null) expectNewDocument();
    });
  };

  const sweep = () => {
    if (stopped) return;
    const visit = (proxy: Window) => {
      const page = reachable(proxy);
      if (page === null) return;
      patchWindow(page);
      watchDocument(page);
      for (let i = 0; i < page.frames.length; i += 1) visit(page.frames[i]);
    };
    if (frame.contentWindow !== null) visit(frame.contentWindow);
  };

  // Before the first paint of a new document, so before any tap on it, and mostly before its scripts.
  const sweepEachFrame = () => {
    sweep();
    if (!stopped && (Date.now() < expectUntil || anyLoading(frame.contentWindow))) {
      appWindow.requestAnimationFrame(sweepEachFrame);
    } else {
      sweeping = false;
    }
  };

  // A page that sends the app's window elsewhere (`top.location = ...`) means the site view.
  const onAppNavigate = (event: Event) => {
    const { destination, navigationType, downloadRequest } = event as NavigateEvent;
    if (destination.sameDocument || !event.cancelable || downloadRequest !== null) return;
    if (navigationType === 'reload' || navigationType === 'traverse') return;
    event.preventDefault();
    // A page that breaks out of frames sends the app to its own address: it stays as it is.
    if (siteWindow()?.location.href !== destination.url) loadInSiteView(destination.url);
  };
  const appNavigation = (appWindow as WithNavigation).navigation;
  appNavigation?.addEventListener('navigate', onAppNavigate);

  const onFrameLoad = () => sweep();
  frame.addEventListener('load', onFrameLoad);
  // The frame's empty first window is reused by a first page of the app's origin.
  sweep();
  expectNewDocument();

  return () => {
    stopped = true;
    frame.removeEventListener('load', onFrameLoad);
    appNavigation?.removeEventListener('navigate', onAppNavigate);
  };
}

function reachable(proxy: Window | null): PageWindow | null {
  if (proxy === null) return null;
  try {
    void proxy.document;
    return proxy as PageWindow;
  } catch {
    return null;
  }
}

function anyLoading(proxy: Window | null): boolean {
  const page = reachable(proxy);
  if (page === null) return false;
  if (page.document.readyState === 'loading') return true;
  for (let i = 0; i < page.frames.length; i += 1) if (anyLoading(page.frames[i])) return true;
  return false;
}

/** Whether the site view or a frame inside it carries the name. */
function hasFrameNamed(site: Window, siteName: string, name: string): boolean {
  const named = (proxy: Window): boolean => {
    const page = reachable(proxy);
    if (page !== null) {
      for (const element of page.document.querySelectorAll('iframe, frame')) {
        const child = (element as HTMLIFrameElement).contentWindow;
        const childName = reachable(child)?.name ?? element.getAttribute('name');
        if (childName === name || (child !== null && named(child))) return true;
      }
    }
    return false;
  };
  return (reachable(site)?.name ?? siteName) === name || named(site);
}

/** The target of a link or form without its own: the document's first `<base target>`. */
function baseTarget(document: Document): string {
  return document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function isElement(node: unknown, ...htmlNames: string[]): boolean {
  const element = node as Element | null;
  return (
    element?.nodeType === 1 && // Node.ELEMENT_NODE, whatever the realm
    element.namespaceURI === HTML &&
    htmlNames.includes(element.localName)
  );
}

/** `<a>` and `<area>` with an address, and SVG's `<a>` (whose `target` is not a string). */
function isLink(node: EventTarget): node is Element {
  const element = node as Element;
  if (element.nodeType !== 1) return false;
  if (isElement(element, 'a', 'area')) return element.hasAttribute('href');
  return (
    element.namespaceURI === SVG &&
    element.localName === 'a' &&
    (element.hasAttribute('href') || element.hasAttributeNS(XLINK, 'href'))
  );
}
