import { useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSiteViewListener } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, type PageLoadAnnouncerProps } from './pageLoadNews';

type ViewElement = ComponentRef<typeof View>;

/**
 * The browser's word on page loads: a polite live region, in the document
 * from the start so its changes are read. Its message is written by hand
 * (React renders the region empty and leaves what it did not make), so each
 * write is in the document before the frame it is meant for.
 */
export function PageLoadAnnouncer({ lifecycle, isStartupDone }: PageLoadAnnouncerProps) {
  const [{ attach, tell }] = useState(newsFrameByFrame);
  const [listener] = useState(() => followPageLoads(tell, isStartupDone));
  useSiteViewListener(lifecycle, listener);
  return <View ref={attach} aria-live="polite" style={styles.offScreen} testID="page-load-news" />;
}

/**
 * Chromium finds a live region's news by comparing its accessibility tree
 * from one update to the next: a region whose text ends where it began within
 * one frame ("Page loaded", "Loading page", "Page loaded" for a fast reload)
 * says nothing. So a message empties the region at once and is written once
 * the next frame has drawn it empty, in a node of its own (news, whatever the
 * text before it). A message told before that frame takes the waiting one's
 * place: a load that ends within one frame is told by its final message.
 */
function newsFrameByFrame() {
  let element: HTMLElement | null = null;
  let waiting: string | null = null;
  return {
    attach(view: ViewElement | null) {
      element = view as unknown as HTMLElement | null;
    },
    tell(message: string) {
      const writing = waiting !== null;
      waiting = message;
      if (writing) return;
      element?.replaceChildren();
      // A task set in a frame's callbacks runs once that frame is drawn.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const line = document.createElement('div');
          line.textContent = waiting;
          waiting = null;
          element?.replaceChildren(line);
        }, 0),
      );
    },
  };
}

const styles = StyleSheet.create({
  // Read, not seen: one pixel, clipped, out of the layout.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
