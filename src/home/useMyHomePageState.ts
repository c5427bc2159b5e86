import { useCallback, useRef, useState, type RefObject } from 'react';

import { siteAddresses } from '../site/siteAddresses';
import { useTextBuffer, type TextBuffer } from './search/useTextBuffer';
import type { WebViewController } from './siteView/WebViewController';
import { useStartupSteps } from './startup/useStartupSteps';
import { startWebViewRequest } from './startWebViewRequest';

/** The home screen's state: what it holds and what its controls do. */
export interface _MyHomePageState {
  /** True while a page loads; the indicator follows it. */
  readonly _isLoading: boolean;
  /** Handed over once by the site view; absent before that. Not owned. */
  readonly _controller: RefObject<WebViewController | null>;
  readonly _onSiteViewCreated: (controller: WebViewController) => void;
  readonly _onPageStarted: () => void;
  readonly _onPageFinished: () => void;
  readonly _reloadWebView: () => void;
  readonly _loadLoginPage: () => void;
  readonly _loadHomePage: () => void;
  readonly _showSearchDialog: () => void;
  readonly _loadRegisterPage: () => void;
  /** The search text; it outlives the dialog until a search empties it. */
  readonly _searchController: TextBuffer;
  readonly _isSearchDialogOpen: boolean;
  readonly _closeSearchDialog: () => void;
  readonly _searchProducts: () => void;
}

export function useMyHomePageState(): _MyHomePageState {
  const [_isLoading, setIsLoading] = useState(true);
  // A ref, not state: storing the controller must not re-render the screen.
  const _controller = useRef<WebViewController | null>(null);

  const _onSiteViewCreated = useCallback((controller: WebViewController) => {
    _controller.current = controller;
  }, []);
  const startup = useStartupSteps(_controller);
  const _onPageStarted = useCallback(() => {
    setIsLoading(true);
    startup.pageStarted();
  }, [startup]);
  const _onPageFinished = useCallback(() => {
    setIsLoading(false);
    startup.pageFinished();
  }, [startup]);

  const _reloadWebView = useCallback(() => requestOf(_controller, 'reload', (c) => c.reload()), []);
  const _loadLoginPage = useCallback(() => requestOf(_controller, 'open login', (c) => c.loadUrl(siteAddresses.login)), []);
  const _loadHomePage = useCallback(() => requestOf(_controller, 'open home', (c) => c.loadUrl(siteAddresses.home)), []);
  const _loadRegisterPage = useCallback(
    () => requestOf(_controller, 'open registration', (c) => c.loadUrl(siteAddresses.register)),
    [],
  );

  const _searchController = useTextBuffer();
  const [_isSearchDialogOpen, setSearchDialogOpen] = useState(false);
  const _showSearchDialog = useCallback(() => setSearchDialogOpen(true), []);
  const _closeSearchDialog = useCallback(() => setSearchDialogOpen(false), []);
  const { text: searchText, clear: clearSearchText } = _searchController;
  const _searchProducts = useCallback(() => {
    const sent = requestOf(_controller, 'search products', (c) => c.loadUrl(siteAddresses.productSearch(searchText)));
    // Without a view there is nowhere to search: keep the dialog and its text.
    if (!sent) return;
    clearSearchText();
    setSearchDialogOpen(false);
  }, [searchText, clearSearchText]);

  return {
    _isLoading,
    _controller,
    _onSiteViewCreated,
    _onPageStarted,
    _onPageFinished,
    _reloadWebView,
    _loadLoginPage,
    _loadHomePage,
    _showSearchDialog,
    _loadRegisterPage,
    _searchController,
    _isSearchDialogOpen,
    _closeSearchDialog,
    _searchProducts,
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
