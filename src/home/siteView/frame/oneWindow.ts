import { followFrameDocuments, reachable, type PageWindow } from './frameDocuments';

/**
 * The frame's pages stay in one window, as in the phone's web view with
 * multiple windows off.
 *
 * The browser enforces it: the frame's `sandbox` holds no token that opens a
 * window or navigates the app's page, and sandbox flags bind every frame
 * inside, of any origin, tapped or not. `allow-scripts` and
 * `allow-same-origin` keep the shop's pages working as they are (and let the
 * app reach them); `allow-forms`, `allow-modals` (alert, confirm, print) and
 * `allow-downloads` are what shopping and invoices need;
 * `allow-storage-access-by-user-activation` lets a payment or login frame of
 * another origin ask for its own cookies after a tap, as it can outside a
 * sandbox.
 */
export const SITE_VIEW_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-storage-access-by-user-activation';

const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * What the sandbox would refuse the shop's own pages, loaded in the site view
 * instead, as on the phone: a link or form whose target is a new window, `_top`
 * or (from the site view's page) `_parent`, and `window.open`. Only pages of
 * the app's origin are reached, each as its document appears (after the
 * previous one's `pagehide`, or at its frame's `load`); nothing runs in
 * between. Returns the stop.
 */
export function keepFrameInOneWindow(frame: HTMLIFrameElement): () => void {
  const appWindow = frame.ownerDocument.defaultView!;
  // A stopped keeper's listeners (StrictMode's first pass) step aside.
  let stopped = false;

  /** The window a target names from `from`'s page when the sandbox would refuse it; null when the browser may go on. */
  const destination = (from: PageWindow, target: string): Window | null => {
    const site = frame.contentWindow;
    if (site === null) return null;
    switch (target.toLowerCase()) {
      case '':
      case '_self':
        return null;
      case '_parent':
        return from === site ? site : from.parent;
      case '_top':
      case '_blank':
        return site;
      default:
        return hasFrameNamed(site, target) ? null : site;
    }
  };

  const keepWindow = (page: PageWindow) => {
    // Both phases: capture sees a click the page stops; the bubbling phase sees a target the page set.
    for (const capture of [true, false]) {
      page.addEventListener('click', (event) => onClick(page, event), capture);
      page.addEventListener('submit', (event) => onSubmit(page, event as SubmitEvent), capture);
    }
    const open = page.open;
    page.open = function (url?: string | URL, target?: string, features?: string) {
      const into = stopped
        ? null
        : destination(page, target === undefined || target === '' ? '_blank' : String(target));
      if (into === null) return open.call(page, url, target, features);
      if (into === page) return open.call(page, url ?? '', '_self');
      const address = url === undefined || String(url) === '' ? null : new URL(String(url), page.document.baseURI);
      if (address !== null) into.location.href = address.href;
      return into;
    };
  };

  const keepDocument = (page: PageWindow) => {
    // Capture: a frame's load does not bubble, and never reaches the window.
    page.document.addEventListener('load', (event) => keep(frameWindowOf(event.target)), true);
    for (let i = 0; i < page.frames.length; i += 1) keep(page.frames[i]);
  };
  const documents = followFrameDocuments(keepWindow, keepDocument);
  const keep = (proxy: Window | null) => documents.follow(proxy);

  const onClick = (from: PageWindow, event: Event) => {
    const link = event.composedPath().find(isLink);
    if (stopped || link === undefined || link.hasAttribute('download')) return;
    const into = destination(from, link.getAttribute('target') ?? baseTarget(link.ownerDocument));
    if (into === from) {
      retarget(link, 'target');
    } else if (into !== null && event.eventPhase === Event.BUBBLING_PHASE && !event.defaultPrevented) {
      // The sandbox keeps a frame from navigating the frames around it; the app may.
      event.preventDefault();
      into.location.href = linkAddress(link);
    }
  };

  const onSubmit = (from: PageWindow, event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | null;
    const holder = submitter?.hasAttribute('formtarget') ? submitter : form;
    const attribute = holder === form ? 'target' : 'formtarget';
    const method = submitter?.hasAttribute('formmethod') ? submitter.formMethod : formAttribute(form, 'method');
    if (stopped || method === 'dialog') return;
    const into = destination(from, holder.getAttribute(attribute) ?? baseTarget(form.ownerDocument));
    if (into === from) {
      retarget(holder, attribute);
    } else if (into !== null && event.eventPhase === Event.BUBBLING_PHASE && !event.defaultPrevented) {
      event.preventDefault();
      submitIn(reachable(into), form, submitter, method);
    }
  };

  /** Points the link or form at its own page until its activation has run. */
  const retarget = (element: Element, attribute: 'target' | 'formtarget') => {
    const own = element.getAttribute(attribute);
    element.setAttribute(attribute, '_self');
    appWindow.setTimeout(() => {
      if (own === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, own);
    }, 0);
  };

  const onFrameLoad = () => keep(frame.contentWindow);
  frame.addEventListener('load', onFrameLoad);
  keep(frame.contentWindow);

  return () => {
    stopped = true;
    documents.stop();
    frame.removeEventListener('load', onFrameLoad);
  };
}

/** Sends a form of a frame inside the page as a copy of that page's own: the page may navigate itself. */
function submitIn(
  page: PageWindow | null,
  form: HTMLFormElement,
  submitter: HTMLButtonElement | null,
  method: string,
): void {
  if (page === null) return;
  const copy = page.document.createElement('form');
  const own = (name: 'formaction' | 'formenctype') => submitter?.hasAttribute(name) ?? false;
  copy.setAttribute('action', own('formaction') ? submitter!.formAction : formAttribute(form, 'action'));
  copy.setAttribute('enctype', own('formenctype') ? submitter!.formEnctype : formAttribute(form, 'enctype'));
  copy.setAttribute('method', method);
  copy.setAttribute('accept-charset', formAttribute(form, 'acceptCharset'));
  copy.hidden = true;
  for (const [name, value] of new FormData(form, submitter)) {
    const field = page.document.createElement('input');
    field.name = name;
    if (typeof value === 'string') {
      field.type = 'hidden';
      field.value = value;
    } else {
      field.type = 'file';
      const files = new page.DataTransfer();
      files.items.add(value);
      field.files = files.files;
    }
    copy.append(field);
  }
  page.document.documentElement.append(copy);
  // The page's own submit could be hidden by a field named "submit".
  page.HTMLFormElement.prototype.submit.call(copy);
  copy.remove();
}

/** A form's own attribute, as the browser reads it: a field named "action" or "method" hides the form's property. */
function formAttribute(form: HTMLFormElement, name: 'action' | 'method' | 'enctype' | 'acceptCharset'): string {
  return Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, name)!.get!.call(form);
}

function frameWindowOf(target: EventTarget | null): Window | null {
  const element = target as Element | null;
  const isFrame = element?.nodeType === 1 && (element.localName === 'iframe' || element.localName === 'frame');
  return isFrame ? (element as HTMLIFrameElement).contentWindow : null;
}

/** Whether the site view's page or a frame inside it carries the name. */
function hasFrameNamed(site: Window, name: string): boolean {
  const inside = (page: PageWindow): boolean => {
    for (const element of page.document.querySelectorAll('iframe, frame')) {
      const child = reachable((element as HTMLIFrameElement).contentWindow);
      if ((child?.name ?? element.getAttribute('name')) === name || (child !== null && inside(child))) return true;
    }
    return false;
  };
  const page = reachable(site);
  return page !== null && (page.name === name || inside(page));
}

/** The target of a link or form without its own: the document's first `<base target>`. */
function baseTarget(document: Document): string {
  return document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** `<a>` and `<area>` with an address, and SVG's `<a>`. Elements of a frame come from its realm: no `instanceof`. */
function isLink(node: EventTarget): node is Element {
  const element = node as Element;
  if (element.nodeType !== 1) return false;
  if (element.localName === 'a' || element.localName === 'area') {
    return element.hasAttribute('href') || (element.namespaceURI === SVG && element.hasAttributeNS(XLINK, 'href'));
  }
  return false;
}

function linkAddress(link: Element): string {
  const written = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
  return new URL(written, link.baseURI).href;
}
