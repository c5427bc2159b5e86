import type { SiteViewLifecycle, SiteViewListener } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

export interface PageLoadAnnouncerProps {
  lifecycle: SiteViewLifecycle;
  isStartupDone: () => boolean;
}

/**
 * One message of the live region. Each is drawn as a node of its own (keyed by
 * `serial`): a new node inside a live region is news to a screen reader even
 * when its text is the last message's ("Page loaded" after "Page loaded").
 */
export interface PageNews {
  readonly serial: number;
  readonly text: string;
}

export const PAGE_LOADING = 'Loading page';

export function pageLoaded(url: string, title: string | undefined): string {
  const name = title?.trim() ?? '';
  // Android's web view reports a page without a title by its address.
  if (name === '' || name === url || /^[a-z][\w+.-]*:\/\//i.test(name)) return 'Page loaded';
  return `${name} loaded`;
}

/** The news that follows `last`. */
export const nextNews = (last: PageNews | null, text: string): PageNews => ({
  serial: (last?.serial ?? 0) + 1,
  text,
});

/** The start-up's own loads are not told, nor a start that follows another before it finished. */
export function followPageLoads(tell: (message: string) => void, isStartupDone: () => boolean): SiteViewListener {
  let loading = true;
  let told = false;
  // The dead view waits for the shopper: the next view opens for their tap.
  let nextViewIsTapped = false;
  return {
    onPageStarted() {
      if (!loading && isStartupDone()) {
        told = true;
        tell(PAGE_LOADING);
      }
      loading = true;
    },
    onPageFinished(url, title) {
      loading = false;
      if (!told) return;
      told = false;
      tell(pageLoaded(url, title));
    },
    onReplaced() {
      loading = !nextViewIsTapped;
      nextViewIsTapped = false;
    },
    onRendererLost(_, replacement) {
      if (replacement !== null) return;
      loading = false;
      told = false;
      nextViewIsTapped = true;
    },
  };
}
