import { useCallback, useState } from 'react';

import { siteAddresses } from '@/src/site/siteAddresses';

import { useRendererCrashMenuItem } from './rendererLoss/rendererCrashMenuItem';
import { rendererLossLog } from './rendererLoss/rendererLossLog';
import { useTextBuffer, type TextBuffer } from './search/useTextBuffer';
import type { SiteViewMount, SiteViewNotices } from './siteView/seam/siteViewProps';
import type { SiteViewLifecycle, SiteViewListener } from './siteViewLifecycle/siteViewLifecycle';
import { useSiteViewListener, useSiteViewLifecycle } from './siteViewLifecycle/useSiteViewLifecycle';
import { useStartupSteps } from './startup/useStartupSteps';

/**
 * The home screen's state, `_MyHomePageState`. The web view controller,
 * `_controller`, is held by the site view's lifecycle; the actions here, the
 * start-up steps and the developer menu's crash item reach it through
 * `startRequest`.
 */
export interface MyHomePageState {
  /** `_isLoading`: the indicator follows it. */
  readonly isLoading: boolean;
  readonly siteViewMount: SiteViewMount;
  readonly siteViewNotices: SiteViewNotices;
  readonly lifecycle: SiteViewLifecycle;
  /** Whether the start-up's own loads (the first page, the clearing's reload) are over. */
  readonly isStartupDone: () => boolean;
  /** `_reloadWebView`: the refresh action. */
  readonly reloadWebView: () => void;
  /** Every page button: the login page, `_loadHomePage`, `_loadRegisterPage`. Says whether it was sent. */
  readonly openPage: (address: string) => boolean;
  /** `_showSearchDialog`. */
  readonly showSearchDialog: () => void;
  /** `_searchController`: the search text, a buffer of one identity; it outlives the dialog until a search empties it. */
  readonly searchController: TextBuffer;
  readonly isSearchDialogOpen: boolean;
  readonly closeSearchDialog: () => void;
  readonly searchProducts: () => void;
}

export function useMyHomePageState(): MyHomePageState {
  const { lifecycle, mount } = useSiteViewLifecycle();
  useSiteViewListener(lifecycle, rendererLossLog);
  useRendererCrashMenuItem(lifecycle);
  const isStartupDone = useStartupSteps(lifecycle);

  const [isLoading, setIsLoading] = useState(true);
  const [followLoading] = useState<SiteViewListener>(() => ({
    onPageStarted: () => setIsLoading(true),
    onPageFinished: () => setIsLoading(false),
    // A new view loads its initial address by itself.
    onReplaced: () => setIsLoading(true),
    // Nothing loads until the shopper acts; a spinner would promise otherwise.
    onRendererLost: (_, replacement) => {
      if (replacement === null) setIsLoading(false);
    },
  }));
  useSiteViewListener(lifecycle, followLoading);

  const reloadWebView = useCallback(
    () => void lifecycle.startRequest({ what: 'reload', send: (c) => c.reload(), reopenAt: null }),
    [lifecycle],
  );
  const openPage = useCallback(
    (address: string) =>
      lifecycle.startRequest({ what: `open ${address}`, send: (c) => c.loadUrl(address), reopenAt: address }),
    [lifecycle],
  );

  const searchController = useTextBuffer();
  const [isSearchDialogOpen, setSearchDialogOpen] = useState(false);
  const showSearchDialog = useCallback(() => setSearchDialogOpen(true), []);
  const closeSearchDialog = useCallback(() => setSearchDialogOpen(false), []);
  const searchProducts = useCallback(() => {
    // Without a view there is nowhere to search: keep the dialog and its text.
    if (!openPage(siteAddresses.productSearch(searchController.text))) return;
    searchController.clear();
    setSearchDialogOpen(false);
  }, [openPage, searchController]);

  return {
    isLoading,
    siteViewMount: mount,
    siteViewNotices: lifecycle.notices,
    lifecycle,
    isStartupDone,
    reloadWebView,
    openPage,
    showSearchDialog,
    searchController,
    isSearchDialogOpen,
    closeSearchDialog,
    searchProducts,
  };
}
