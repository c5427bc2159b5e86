import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { fakeWebView } from './fakeWebView';

/** The shop address the test setup gives the build (see jest.setup.ts). */
export const HOME = 'https://shop.example';

export const indicatorShown = () => screen.queryByTestId('loading-indicator') !== null;

export const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** A page of the shop, from its start to its finish. */
export function visit(url: string): void {
  fakeWebView.loadStart(url);
  fakeWebView.load(url);
}

/** Lets every settled promise run its callbacks, as the native side's replies would arrive. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** A promise the test settles, to hold a native reply back. */
export function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Takes the rendered app through its start on the fake view: the first page
 * starts, the start-up clearing runs and its reload shows the page again,
 * which gets the zoom lock. The commands this sent are then forgotten, so a
 * test sees only what it causes itself.
 */
export async function completeStartup(url: string): Promise<void> {
  fakeWebView.loadStart(url);
  await settle();
  visit(url);
  await settle();
  fakeWebView.forgetCommands();
}
