import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useSiteViewListener } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads, type PageLoadAnnouncerProps } from './pageLoadNews';

const POLITE = { queue: true };

/** VoiceOver's word on page loads: React Native's live regions are Android's alone, so an announcement, queued behind what it reads. */
export function PageLoadAnnouncer({ lifecycle, isStartupDone }: PageLoadAnnouncerProps) {
  const [listener] = useState(() =>
    followPageLoads((message) => AccessibilityInfo.announceForAccessibilityWithOptions(message, POLITE), isStartupDone),
  );
  useSiteViewListener(lifecycle, listener);
  return null;
}
