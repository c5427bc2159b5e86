import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { createHandOverRule, type HandOverRule } from './handOverRule';

/**
 * The site view's hand-over rule, kept for the view's life. No hand-over
 * while the app is not in the foreground, as Chrome launches no app from a
 * tab the shopper cannot see; coming back to it is the shopper's new act.
 */
export function useHandOverRule(): HandOverRule {
  const [rule] = useState(() => createHandOverRule({ isForeground: () => AppState.currentState === 'active' }));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') rule.shopperActed();
    });
    return () => subscription.remove();
  }, [rule]);
  return rule;
}
