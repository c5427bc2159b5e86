import { useCallback, useRef, useState, type RefObject } from 'react';

import { siteAddresses } from '../site/siteAddresses';
import { RENDERER_CRASH_URL, useRendererCrashMenuItem } from './rendererLoss/rendererCrashMenuItem';
import type { SiteViewMount } from './rendererLoss/siteViewReplacements';
import { useSiteViewReplacement } from './rendererLoss/useSiteViewReplacement';
import { useTextBuffer, type TextBuffer } from './search/useTextBuffer';
import type { WebViewController } from './siteView/WebViewController';
import { startWebViewRequest } from './startWebViewRequest';
import { useStartupSteps } from './startup/useStartupSteps';

/**
 * The home screen's state, `_MyHomePageState`: what the screen shows and what
 * its controls do. Each member's comment names it as the screen's design does.
 * The web view controller, `_controller`, is not among them: it stays inside
 * the hook, and only the actions here reach it.
 */
export interface MyHomePageState {
  /** `_isLoading`: true while a page loads; the indicator follows it. */
  readonly isLoading: boolean;
  /**
   * The native web view the site view shows: a new key whenever a lost
   * renderer makes the screen replace it.
   */
  readonly siteViewMount: SiteViewMount;
  /** Each site view hands its controller over, once; a replacement's replaces the last. */
  readonly onSiteViewCreated: (controller: WebViewController) => void;
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: () => void;
  readonly onRendererLost: (crashed: boolean | null) => void;
  /** `_reloadWebView`: the refresh action. */
  readonly reloadWebView: () => void;
  readonly loadLoginPage: () => void;
  /** `_loadHomePage`: "Home". */
  readonly loadHomePage: () => void;
  /** `_showSearchDialog`: "Search". */
  readonly showSearchDialog: () => void;
  /** `_loadRegisterPage`: "Register". */
  readonly loadRegisterPage: () => void;
  /** `_searchController`: the search text; it outlives the dialog until a search empties it. */
  readonly searchController: TextBuffer;
  readonly isSearchDialogOpen: boolean;
  readonly closeSearchDialog: () => void;
  readonly searchProducts: () => void;
}

export function useMyHomePageState(): MyHomePageState {
  const [isLoading, setIsLoading] = useState(true);
  // `_controller`: handed over by the site view, absent before that and
  // while its view is dead; not owned. A ref, not state: storing it must not
  // re-render the screen.
  const controller = useRef<WebViewController | null>(null);

  const onSiteViewCreated = useCallback((handedOver: WebViewController) => {
    controller.current = handedOver;
  }, []);
  const startup = useStartupSteps(controller);
  const replacement = useSiteViewReplacement(controller, setIsLoading);
  const onPageStarted = useCallback(
    (url: string) => {
      setIsLoading(true);
      replacement.pageStarted(url);
      startup.pageStarted();
    },
    [replacement, startup],
  );
  const onPageFinished = useCallback(() => {
    setIsLoading(false);
    replacement.pageFinished();
    startup.pageFinished();
  }, [replacement, startup]);

  /**
   * Every page action needs the controller and does nothing before it exists.
   * On a dead view left for the shopper, the action brings the new view
   * instead, opened at the action's address (`null`: the address the lost
   * view was on). Says whether the request was started.
   */
  const pageAction = useCallback(
    (what: string, request: (c: WebViewController) => Promise<unknown>, addressOnNewView: string | null): boolean => {
      if (replacement.replaceForAction(addressOnNewView)) return true;
      return requestOf(controller, what, request);
    },
    [replacement],
  );

  const crashRenderer = useCallback(
    () => void requestOf(controller, 'crash the renderer', (c) => c.loadUrl(RENDERER_CRASH_URL)),
    [],
  );
  useRendererCrashMenuItem(crashRenderer);

  const reloadWebView = useCallback(() => pageAction('reload', (c) => c.reload(), null), [pageAction]);
  const loadLoginPage = useCallback(() => loadPage(pageAction, 'open login', siteAddresses.login), [pageAction]);
  const loadHomePage = useCallback(() => loadPage(pageAction, 'open home', siteAddresses.home), [pageAction]);
  const loadRegisterPage = useCallback(
    () => loadPage(pageAction, 'open registration', siteAddresses.register),
    [pageAction],
  );

  const searchController = useTextBuffer();
  const [isSearchDialogOpen, setSearchDialogOpen] = useState(false);
  const showSearchDialog = useCallback(() => setSearchDialogOpen(true), []);
  const closeSearchDialog = useCallback(() => setSearchDialogOpen(false), []);
  const { text: searchText, clear: clearSearchText } = searchController;
  const searchProducts = useCallback(() => {
    const sent = loadPage(pageAction, 'search products', siteAddresses.productSearch(searchText));
    // Without a view there is nowhere to search: keep the dialog and its text.
    if (!sent) return;
    clearSearchText();
    setSearchDialogOpen(false);
  }, [pageAction, searchText, clearSearchText]);

  return {
    isLoading,
    siteViewMount: replacement.siteViewMount,
    onSiteViewCreated,
    onPageStarted,
    onPageFinished,
    onRendererLost: replacement.onRendererLost,
    reloadWebView,
    loadLoginPage,
    loadHomePage,
    showSearchDialog,
    loadRegisterPage,
    searchController,
    isSearchDialogOpen,
    closeSearchDialog,
    searchProducts,
  };
}

type PageAction = (what: string, request: (c: WebViewController) => Promise<unknown>, addressOnNewView: string | null) => boolean;

function loadPage(pageAction: PageAction, what: string, url: string): boolean {
  return pageAction(what, (c) => c.loadUrl(url), url);
}

/** Starts a request on the controller, if there is one; says whether it did. */
function requestOf(
  controllerRef: RefObject<WebViewController | null>,
  what: string,
  request: (controller: WebViewController) => Promise<unknown>,
): boolean {
  const controller = controllerRef.current;
  if (controller === null) return false;
  startWebViewRequest(what, () => request(controller));
  return true;
}
