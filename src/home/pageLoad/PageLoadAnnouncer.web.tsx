import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, type PageLoadAnnouncerProps } from './pageLoadNews';

/** The browser's word on page loads: a polite live region, in the document from the start so its changes are read. */
export function PageLoadAnnouncer({ lifecycle, isStartupDone }: PageLoadAnnouncerProps) {
  const [message, setMessage] = useState('');
  const [listener] = useState(() => followPageLoads(setMessage, isStartupDone));
  useSiteViewEvents(lifecycle, listener);
  return (
    <Text aria-live="polite" style={styles.offScreen} testID="page-load-news">
      {message}
    </Text>
  );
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
