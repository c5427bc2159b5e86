import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, type PageLoadAnnouncerProps } from './pageLoadNews';

const POLITE = { queue: true };

/**
 * The screen reader's word on page loads: an announcement, as nothing on
 * screen says it in words. Queued behind what is being read where the
 * platform takes that option (iOS); Android has none.
 */
export function PageLoadAnnouncer({ events, isStartupDone }: PageLoadAnnouncerProps) {
  const [listener] = useState(() =>
    followPageLoads((message) => AccessibilityInfo.announceForAccessibilityWithOptions(message, POLITE), isStartupDone),
  );
  useSiteViewEvents(events, listener);
  return null;
}
