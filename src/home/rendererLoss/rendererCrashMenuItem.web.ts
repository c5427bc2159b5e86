import type { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

/** The browser build has no developer menu, and its frame no renderer of its own to end. */
export function useRendererCrashMenuItem(_lifecycle: Pick<SiteViewLifecycle, 'startRequest'>): void {}
