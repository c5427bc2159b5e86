/** On Android the back button reaches Paper's dialog itself. */
export function useBackAction(_active: boolean, _onBack: () => void): void {}
