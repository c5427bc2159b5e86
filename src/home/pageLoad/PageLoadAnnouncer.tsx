import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, type PageLoadAnnouncerProps } from './pageLoadNews';

/** TalkBack's word on page loads: an announcement, as nothing on screen says it in words. */
export function PageLoadAnnouncer({ events, isStartupDone }: PageLoadAnnouncerProps) {
  const [listener] = useState(() =>
    followPageLoads((message) => AccessibilityInfo.announceForAccessibility(message), isStartupDone),
  );
  useSiteViewEvents(events, listener);
  return null;
}
