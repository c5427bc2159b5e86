import { useEffect } from 'react';

/** Escape as Android's back button; with nothing open it would leave the app, which a page cannot. */
export function useBackAction(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that ends a composition (an input method's candidates) is the input method's.
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      onBack();
    };
    // On the way down: React Native's text input stops every key from going on up.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [active, onBack]);
}
