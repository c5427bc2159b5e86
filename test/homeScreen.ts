import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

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

/**
 * On real timers: lets every settled promise run its callbacks, as the
 * native side's replies would arrive.
 */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** On fake timers: runs out the timers set so far, as Paper's animations and tooltips use them. */
export function runTimers(): void {
  act(() => jest.runOnlyPendingTimers());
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

export type ReactTestInstance = ReturnType<typeof screen.getByText>;
export type Style = Record<string, unknown>;

export const styleOf = (node: ReactTestInstance): Style => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest element at or above `node` whose own style sets `key`. */
export function closestStyled(node: ReactTestInstance, key: string): ReactTestInstance {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && styleOf(at)[key] !== undefined) return at;
  }
  throw new Error(`Nothing above sets ${key}`);
}

/** The props of the first icon glyph inside `root`. */
export const iconOf = (root: ReactTestInstance) =>
  root.find(
    (n: ReactTestInstance) =>
      typeof n.type !== 'string' && typeof n.props.name === 'string' && n.props.color !== undefined,
  ).props;

export const searchField = () => screen.getByPlaceholderText('Search Product');

/** On fake timers: the bar's "Search" opens the dialog, faded in. */
export function openSearchDialog(): void {
  fireEvent.press(screen.getByLabelText('Search'));
  runTimers();
}

/** A closing dialog stays mounted while it fades out, but takes no more touches. */
export function dialogOpen(): boolean {
  const dialog = screen.queryByTestId('search-dialog');
  return dialog !== null && dialog.props.pointerEvents !== 'none';
}
