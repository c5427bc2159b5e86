import { memo, useCallback, useEffect, useRef } from 'react';

import { FramePages } from './frame/framePages';
import { createFrameWebViewController } from './frame/frameWebViewController';
import type { SiteViewProps } from './WebViewController';

/**
 * The shop's site in an `<iframe>`, for the browser build. Same props and the
 * same controller interface as the native view, so the screen runs unchanged.
 * Renders once; later renders of the screen pass it by.
 */
export const SiteView = memo(function SiteView({ initialUrl, onCreated, onPageStarted, onPageFinished }: SiteViewProps) {
  const pagesRef = useRef<FramePages | null>(null);
  // Read through refs so the frame's listeners never need re-binding.
  const notices = useRef({ onCreated, onPageStarted, onPageFinished });
  notices.current = { onCreated, onPageStarted, onPageFinished };

  const attachFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null || pagesRef.current !== null) return;
      const pages = new FramePages(
        frame,
        {
          onPageStarted: (url) => notices.current.onPageStarted(url),
          onPageFinished: (url) => notices.current.onPageFinished(url),
        },
        initialUrl,
      );
      pagesRef.current = pages;
      notices.current.onCreated(createFrameWebViewController(pages));
      pages.initialLoadStarted();
    },
    [initialUrl],
  );

  useEffect(() => () => pagesRef.current?.dispose(), []);

  return (
    <iframe
      ref={attachFrame}
      src={initialUrl}
      title="Shop"
      data-testid="site-view"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' }}
    />
  );
});
