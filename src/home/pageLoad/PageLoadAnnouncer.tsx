import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, type PageLoadAnnouncerProps } from './pageLoadNews';

const POLITE = { queue: true };

/** Queued behind what is being read where the platform takes the option (iOS); Android has none. */
export function PageLoadAnnouncer({ lifecycle, isStartupDone }: PageLoadAnnouncerProps) {
  const [listener] = useState(() =>
    followPageLoads((message) => AccessibilityInfo.announceForAccessibilityWithOptions(message, POLITE), isStartupDone),
  );
  useSiteViewEvents(lifecycle, listener);
  return null;
}
