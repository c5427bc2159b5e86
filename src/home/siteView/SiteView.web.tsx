import { memo, useEffect, useLayoutEffect, useRef } from 'react';

import { clearShopStorage } from './frame/clearShopStorage';
import { FramePages } from './frame/framePages';
import { createFrameWebViewController } from './frame/frameWebViewController';
import { keepFrameInOneWindow, SITE_VIEW_SANDBOX } from './frame/oneWindow';
import type { SiteViewProps } from './seam/siteViewProps';

/** The shop's site in an `<iframe>`, for the browser build; renders once. */
export const SiteView = memo(function SiteView({
  mount: { initialUrl },
  onCreated,
  onPageStarted,
  onPageFinished,
}: SiteViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Read through a ref so the frame's listeners never need re-binding.
  const notices = useRef({ onCreated, onPageStarted, onPageFinished });
  useLayoutEffect(() => {
    notices.current = { onCreated, onPageStarted, onPageFinished };
  });

  // Not in a ref callback: StrictMode replays those a task later, after the
  // first start notice is out; effects it replays within one task.
  useEffect(() => {
    const pages = new FramePages(
      frameRef.current!,
      {
        onPageStarted: (url) => notices.current.onPageStarted(url),
        onPageFinished: (url, title) => notices.current.onPageFinished(url, title),
      },
      initialUrl,
    );
    const stopKeeping = keepFrameInOneWindow(frameRef.current!);
    notices.current.onCreated(createFrameWebViewController(pages));
    pages.initialLoadStarted();
    // The first address only once the shop's storage is emptied, so its first page runs on none of it.
    let disposed = false;
    const frame = frameRef.current!;
    void clearShopStorage(initialUrl).then(() => {
      if (!disposed) frame.src = initialUrl;
    });
    return () => {
      disposed = true;
      stopKeeping();
      pages.dispose();
    };
  }, [initialUrl]);

  return (
    <iframe
      ref={frameRef}
      sandbox={SITE_VIEW_SANDBOX}
      title="Shop"
      data-testid="site-view"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' }}
    />
  );
});
