import { useCallback, useMemo, useState, type RefObject } from 'react';

import { siteAddresses } from '../../site/siteAddresses';
import type { WebViewController } from '../siteView/WebViewController';
import { SiteViewReplacements, type SiteViewMount } from './siteViewReplacements';
import { logRendererLoss } from '../startWebViewRequest';

export interface SiteViewReplacement {
  /** The native web view to mount: a new key replaces the view. */
  readonly siteViewMount: SiteViewMount;
  readonly pageStarted: (url: string) => void;
  readonly pageFinished: () => void;
  readonly onRendererLost: (crashed: boolean | null) => void;
  /**
   * While the dead view waits for the shopper, mounts the new view at the
   * action's address (`null`: the address the lost view was on) and says
   * true: the action is done. Otherwise says false.
   */
  readonly replaceForAction: (addressOnNewView: string | null) => boolean;
}

/** The screen's way back from a lost renderer: a new native web view, never a loop of them. */
export function useSiteViewReplacement(
  controllerRef: RefObject<WebViewController | null>,
  setIsLoading: (isLoading: boolean) => void,
): SiteViewReplacement {
  const [replacements] = useState(() => new SiteViewReplacements(siteAddresses.home));
  const [siteViewMount, setSiteViewMount] = useState(replacements.current);

  // A new view starts loading its initial address by itself: up until its first page finishes.
  const mountNewSiteView = useCallback(
    (mount: SiteViewMount) => {
      setSiteViewMount(mount);
      setIsLoading(true);
    },
    [setIsLoading],
  );

  const onRendererLost = useCallback(
    (crashed: boolean | null) => {
      // Nothing may reach the dead view; its successor hands over a controller of its own.
      controllerRef.current = null;
      const next = replacements.rendererLost();
      logRendererLoss(crashed, next?.initialUrl ?? null);
      if (next !== null) mountNewSiteView(next);
      // Nothing loads until the shopper acts; a spinner would promise otherwise.
      else setIsLoading(false);
    },
    [controllerRef, replacements, mountNewSiteView, setIsLoading],
  );

  const replaceForAction = useCallback(
    (addressOnNewView: string | null) => {
      if (!replacements.isWaitingForShopper) return false;
      mountNewSiteView(replacements.replaceForAction(addressOnNewView));
      return true;
    },
    [replacements, mountNewSiteView],
  );

  const pageStarted = useCallback((url: string) => replacements.pageStarted(url), [replacements]);
  const pageFinished = useCallback(() => replacements.pageFinished(), [replacements]);

  // One object while the view stays: the screen's notices, and so the site view, keep their identity.
  return useMemo(
    () => ({ siteViewMount, pageStarted, pageFinished, onRendererLost, replaceForAction }),
    [siteViewMount, pageStarted, pageFinished, onRendererLost, replaceForAction],
  );
}
