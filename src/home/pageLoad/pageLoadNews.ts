import type { SiteViewLifecycle, SiteViewListener } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

export interface PageLoadAnnouncerProps {
  events: SiteViewLifecycle;
  isStartupDone: () => boolean;
}

export const PAGE_LOADING = 'Loading page';

/** What is said when a page has loaded: its title, where it has one worth saying. */
export function pageLoaded(url: string, title: string | undefined): string {
  const name = title?.trim() ?? '';
  // Android's web view reports a page without a title by its address.
  if (name === '' || name === url || /^[a-z][\w+.-]*:\/\//i.test(name)) return 'Page loaded';
  return `${name} loaded`;
}

/**
 * What a screen reader is told about page loads: once when a page starts
 * while none was loading, and once when that load finishes. The start-up's
 * own loads are not told (the first page, under the indicator from the
 * start, and the clearing's reload), nor is anything that never starts a new
 * document (pushState, hash changes), nor a start that follows another
 * before it finished.
 */
export function followPageLoads(tell: (message: string) => void, isStartupDone: () => boolean): SiteViewListener {
  let loading = true;
  let told = false;
  return {
    pageStarted() {
      if (!loading && isStartupDone()) {
        told = true;
        tell(PAGE_LOADING);
      }
      loading = true;
    },
    pageFinished(url, title) {
      loading = false;
      if (!told) return;
      told = false;
      tell(pageLoaded(url, title));
    },
    viewMounted() {
      loading = true;
    },
    viewLost(_, replacement) {
      if (replacement !== null) return;
      loading = false;
      told = false;
    },
  };
}
