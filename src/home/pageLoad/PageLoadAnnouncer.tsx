import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';
import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { followPageLoads } from './pageLoadNews';

/** TalkBack's word on page loads: an announcement, which Android queues behind what is being read. */
export function PageLoadAnnouncer({ events }: { events: SiteViewLifecycle }) {
  const [listener] = useState(() => followPageLoads((message) => AccessibilityInfo.announceForAccessibility(message)));
  useSiteViewEvents(events, listener);
  return null;
}
