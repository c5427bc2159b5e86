/**
 * A stand-in for React Native's AppState, which the test preset's own gives
 * no state: each test starts in the foreground (jest.setup.ts), and `appGoes`
 * moves the app as Android reports it.
 */
import type { AppStateStatus } from 'react-native';

const listeners = new Set<(state: AppStateStatus) => void>();

const fakeAppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener: (_event: 'change', listener: (state: AppStateStatus) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
export default fakeAppState;

export function appGoes(state: AppStateStatus): void {
  fakeAppState.currentState = state;
  listeners.forEach((listener) => listener(state));
}

export function resetAppState(): void {
  fakeAppState.currentState = 'active';
}
