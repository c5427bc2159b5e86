import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Android's back button or gesture, taken only while `active`: otherwise it leaves the app, as the system does. */
export function useBackAction(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);
}
