import type { SiteViewListener } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

/** The one line a lost renderer leaves; the shopper sees no message. */
export const rendererLossLog: SiteViewListener = {
  onRendererLost(crashed, replacement) {
    const how = crashed === null ? 'ended' : crashed ? 'crashed' : 'ended by the system';
    const next = replacement === null ? 'the next tap opens a new view' : `a new view opens ${replacement.initialUrl}`;
    console.warn(`Web view renderer lost (${how}); ${next}`);
  },
};
