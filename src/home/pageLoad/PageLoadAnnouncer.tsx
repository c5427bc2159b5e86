import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSiteViewListener } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, nextNews, type PageLoadAnnouncerProps, type PageNews } from './pageLoadNews';

/**
 * TalkBack's word on page loads: a polite live region, which Android reads
 * after what it is saying. Android 16 deprecates announcement events, and
 * TalkBack cuts what it is reading short for them.
 */
export function PageLoadAnnouncer({ lifecycle, isStartupDone }: PageLoadAnnouncerProps) {
  const [news, setNews] = useState<PageNews | null>(null);
  const [listener] = useState(() => followPageLoads((text) => setNews((last) => nextNews(last, text)), isStartupDone));
  useSiteViewListener(lifecycle, listener);
  return (
    // Kept as a view of its own: a view drawn only for its children may be flattened away.
    <View accessibilityLiveRegion="polite" collapsable={false} style={styles.readNotSeen} testID="page-load-news">
      {news !== null && (
        <Text key={news.serial} style={styles.unseenText}>
          {news.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // One point, clipped, out of the layout. At opacity 0 Android would report the view as
  // not visible to the user (isVisibleToUser), which TalkBack passes over: only its text is.
  readNotSeen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  unseenText: { color: 'transparent' },
});
