import type { SiteViewNotices } from '../seam/siteViewProps';
import { followFrameDocuments, reachable, type PageWindow } from './frameDocuments';

/** The part of the Navigation API used here; TypeScript's DOM library lacks it. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
}
type WindowWithNavigation = Window & { navigation?: EventTarget };

/**
 * One start and one finish per page of an `<iframe>`. `load` comes for every
 * document, failed ones included, but for one whose load was stopped: a link
 * followed while the page loads stops it, and a 204 or a download then brings
 * no new page. So a page of the app's origin finishes once it is complete. A
 * start shows only for the app's own navigations and at a same-origin page's
 * `pagehide` (a 204 or a download fires `navigate` but brings no document).
 * Another origin hides its navigations: their start comes just before their
 * finish. Notices arrive as tasks of their own, as the native view's events do.
 */
export class FramePages {
  private pageLoading = false;
  private documentsLoaded = 0;
  private firstDocument: Promise<void>;
  private resolveFirstDocument: () => void = () => {};
  /** The only address known while another origin is shown. */
  private lastKnownUrl: string;
  /** Where the page's latest navigation leads, until a new document shows it was followed. */
  private leavingFor: string | null = null;
  private disposed = false;
  /** The page the app's own load or reload replaces: its next page's load finishes it. */
  private replacedByApp: Document | null = null;
  private readonly finishedDocuments = new WeakSet<Document>();
  private readonly documents = followFrameDocuments(
    (window) => this.watchWindow(window),
    (window) => this.watchDocument(window),
  );

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly notices: Pick<SiteViewNotices, 'onPageStarted' | 'onPageFinished'>,
    initialUrl: string,
  ) {
    this.lastKnownUrl = initialUrl;
    this.firstDocument = new Promise((resolve) => {
      this.resolveFirstDocument = resolve;
    });
    frame.addEventListener('load', this.onLoad);
    this.documents.follow(frame.contentWindow);
  }

  dispose(): void {
    this.disposed = true;
    this.documents.stop();
    this.frame.removeEventListener('load', this.onLoad);
  }

  initialLoadStarted(): void {
    this.started(this.lastKnownUrl);
  }

  navigate(url: string): void {
    this.lastKnownUrl = url;
    this.leavingFor = null;
    this.started(url);
    this.replacedByApp = this.frame.contentDocument;
    // Setting `src` always navigates, also to the address already shown.
    this.frame.src = url;
  }

  reload(): void {
    const window = this.sameOriginWindow();
    if (window !== null && this.documentsLoaded > 0) {
      this.started(window.location.href);
      this.replacedByApp = window.document;
      window.location.reload();
    } else {
      // Another origin forbids reading or reloading its location: go back to the last address known.
      this.navigate(this.lastKnownUrl);
    }
  }

  /** Before the first page arrives the frame holds an empty document of the app's origin. */
  async pageWindow(): Promise<Window> {
    await this.firstDocument;
    const window = this.frame.contentWindow;
    if (window === null) throw new Error('The site view is not mounted');
    return window;
  }

  private readonly onLoad = () => {
    const window = this.sameOriginWindow();
    this.documents.follow(window);
    if (window === null || !this.finishedDocuments.has(window.document)) this.finished(window);
  };

  private finished(window: Window | null): void {
    if (window !== null) {
      this.lastKnownUrl = window.location.href;
      this.finishedDocuments.add(window.document);
    }
    // A page of another origin that navigated by itself: its start was not visible.
    if (!this.pageLoading) this.started(this.lastKnownUrl);
    this.pageLoading = false;
    this.documentsLoaded += 1;
    const url = this.lastKnownUrl;
    const title = window?.document.title;
    this.deliver(() => this.notices.onPageFinished(url, title));
    this.resolveFirstDocument();
  }

  private watchWindow(window: PageWindow): void {
    window.addEventListener('pagehide', () => {
      if (this.disposed) return;
      // Known only while the page is of this origin: a later reload may need it.
      if (this.leavingFor !== null) this.lastKnownUrl = this.leavingFor;
      this.leavingFor = null;
      this.started(this.lastKnownUrl);
    });
    (window as WindowWithNavigation).navigation?.addEventListener('navigate', (event) => {
      const { destination, downloadRequest } = event as NavigateEvent;
      if (!destination.sameDocument && downloadRequest === null && !event.defaultPrevented) {
        this.leavingFor = destination.url;
      }
    });
  }

  private watchDocument(window: PageWindow): void {
    const { document } = window;
    // Complete comes just before `load`, and also when a link followed while the page loads stops it.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'complete' || document === this.replacedByApp || this.disposed) return;
      if (!this.finishedDocuments.has(document)) this.finished(window);
    });
  }

  private started(url: string): void {
    if (this.pageLoading) return;
    this.pageLoading = true;
    this.deliver(() => this.notices.onPageStarted(url));
  }

  private deliver(notice: () => void): void {
    // Timers of equal delay run in the order they were set, so notices keep theirs.
    setTimeout(() => {
      if (!this.disposed) notice();
    }, 0);
  }

  private sameOriginWindow(): Window | null {
    return reachable(this.frame.contentWindow);
  }
}
