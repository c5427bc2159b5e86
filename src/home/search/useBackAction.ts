/**
 * While `active`, the system back action runs `onBack`. On Android the back
 * button reaches Paper's dialog itself, so there is nothing to add here.
 */
export function useBackAction(_active: boolean, _onBack: () => void): void {}
