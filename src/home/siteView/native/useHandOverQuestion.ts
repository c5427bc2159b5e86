import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, Alert } from 'react-native';

/**
 * TalkBack, Switch Access and Voice Access click a link through the web
 * view's accessibility, with no touch the app can see: while one of them
 * runs, a hand-over that comes with no touch asks the shopper first. One
 * question at a time, so a page cannot stack them; null when none is asked.
 */
export function useHandOverQuestion(): (scheme: string) => Promise<boolean> | null {
  const serviceOn = useRef(false);
  const asking = useRef(false);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isAccessibilityServiceEnabled().then(
      (on) => {
        if (live) serviceOn.current = on;
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('accessibilityServiceChanged', (on) => {
      serviceOn.current = on;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  return useCallback((scheme: string) => {
    if (!serviceOn.current || asking.current) return null;
    asking.current = true;
    return new Promise<boolean>((resolve) => {
      const answer = (open: boolean) => () => {
        asking.current = false;
        resolve(open);
      };
      Alert.alert(
        'Open another app?',
        `This page asks to open a ${scheme}: address in another app.`,
        [
          { text: 'Stay', style: 'cancel', onPress: answer(false) },
          { text: 'Open', onPress: answer(true) },
        ],
        { cancelable: true, onDismiss: answer(false) },
      );
    });
  }, []);
}
