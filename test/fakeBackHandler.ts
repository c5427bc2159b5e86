/**
 * A stand-in for React Native's BackHandler that delivers the system back
 * action as Android does: the newest listener first, until one handles it.
 * Use it with
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/test/fakeBackHandler'))`.
 */
const listeners: (() => boolean)[] = [];

export default {
  addEventListener: (_event: string, listener: () => boolean) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  },
  exitApp: jest.fn(),
};

/** The back action, as the system sends it; says whether a listener handled it. */
export const pressBack = (): boolean => [...listeners].reverse().some((listener) => listener());
