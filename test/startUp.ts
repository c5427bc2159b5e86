import { act } from 'react';

import { fakeWebView } from './fakeWebView';

/** Lets every settled promise run its callbacks, as the native side's replies would arrive. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Takes the rendered app through its start on the fake view: the first page
 * starts, the start-up clearing runs and its reload shows the page again,
 * which gets the zoom lock. The commands this sent are then forgotten, so a
 * test sees only what it causes itself.
 */
export async function completeStartUp(url: string): Promise<void> {
  fakeWebView.loadStart(url);
  await settle();
  fakeWebView.loadStart(url);
  fakeWebView.load(url);
  await settle();
  fakeWebView.forgetCommands();
}
