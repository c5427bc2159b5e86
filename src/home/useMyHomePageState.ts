import { useCallback, useRef, useState, type RefObject } from 'react';

import { siteAddresses } from '../site/siteAddresses';
import { useTextBuffer, type TextBuffer } from './search/useTextBuffer';
import type { WebViewController } from './siteView/WebViewController';
import { useStartupSteps } from './startup/useStartupSteps';
import { startWebViewRequest } from './startWebViewRequest';

/**
 * The home screen's state, `_MyHomePageState`: what the screen shows and what
 * its controls do. Each member's comment names it as the screen's design does.
 * The web view controller, `_controller`, is not among them: it stays inside
 * the hook, and only the actions here reach it.
 */
export interface MyHomePageState {
  /** `_isLoading`: true while a page loads; the indicator follows it. */
  readonly isLoading: boolean;
  /** The site view hands its controller over, once. */
  readonly onSiteViewCreated: (controller: WebViewController) => void;
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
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
  // `_controller`: handed over by the site view, absent before that; not
  // owned. A ref, not state: storing it must not re-render the screen.
  const controller = useRef<WebViewController | null>(null);

  const onSiteViewCreated = useCallback((handedOver: WebViewController) => {
    controller.current = handedOver;
  }, []);
  const startup = useStartupSteps(controller);
  const onPageStarted = useCallback(() => {
    setIsLoading(true);
    startup.pageStarted();
  }, [startup]);
  const onPageFinished = useCallback(() => {
    setIsLoading(false);
    startup.pageFinished();
  }, [startup]);

  const reloadWebView = useCallback(() => requestOf(controller, 'reload', (c) => c.reload()), []);
  const loadLoginPage = useCallback(() => requestOf(controller, 'open login', (c) => c.loadUrl(siteAddresses.login)), []);
  const loadHomePage = useCallback(() => requestOf(controller, 'open home', (c) => c.loadUrl(siteAddresses.home)), []);
  const loadRegisterPage = useCallback(
    () => requestOf(controller, 'open registration', (c) => c.loadUrl(siteAddresses.register)),
    [],
  );

  const searchController = useTextBuffer();
  const [isSearchDialogOpen, setSearchDialogOpen] = useState(false);
  const showSearchDialog = useCallback(() => setSearchDialogOpen(true), []);
  const closeSearchDialog = useCallback(() => setSearchDialogOpen(false), []);
  const { text: searchText, clear: clearSearchText } = searchController;
  const searchProducts = useCallback(() => {
    const sent = requestOf(controller, 'search products', (c) => c.loadUrl(siteAddresses.productSearch(searchText)));
    // Without a view there is nowhere to search: keep the dialog and its text.
    if (!sent) return;
    clearSearchText();
    setSearchDialogOpen(false);
  }, [searchText, clearSearchText]);

  return {
    isLoading,
    onSiteViewCreated,
    onPageStarted,
    onPageFinished,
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

/**
 * Every page action needs the controller and does nothing before it exists.
 * Says whether the request was started.
 */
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
