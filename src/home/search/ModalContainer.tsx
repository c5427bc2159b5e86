import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ModalContainerProps {
  visible: boolean;
  /** A tap on the scrim; VoiceOver's escape gesture. */
  onDismiss: () => void;
  /** The surface's. */
  style?: StyleProp<ViewStyle>;
  /** The container's; its scrim and surface take it with "-backdrop" and "-surface" after it. */
  testID: string;
  children: ReactNode;
}

/** Material's dialog fade, stretched or shortened with the theme's animation scale as Paper's own. */
const FADE_MS = 220;
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * A dialog's surface over a scrim, both fading in and out; what it holds is
 * made when it opens and goes once it has faded out. Paper's `Dialog` draws
 * the same, but its `Modal` makes the whole of it a polite live region, with
 * no prop to end it: TalkBack would read the dialog at opening and after each
 * change inside it, and a browser hears a second live region. This is none.
 */
export function ModalContainer({ visible, onDismiss, style, testID, children }: ModalContainerProps) {
  const { colors, roundness, animation } = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  // Made open, as on its first opening, it shows at once.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    if (!drawn) return;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS * animation.scale,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, drawn, opacity, animation.scale]);

  if (!drawn) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      // A closing dialog takes no more touches.
      pointerEvents={visible ? 'auto' : 'none'}
      // VoiceOver's modality; TalkBack has none, so the screen hides what is behind.
      accessibilityViewIsModal
      onAccessibilityEscape={onDismiss}
      testID={testID}
    >
      <AnimatedPressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close modal"
        // For the finger: TalkBack closes the dialog with its back gesture.
        importantForAccessibility="no"
        style={[styles.scrim, { backgroundColor: colors.backdrop, opacity }]}
        testID={`${testID}-backdrop`}
      />
      <View pointerEvents="box-none" style={[styles.centred, { marginTop: top, marginBottom: bottom }]}>
        <Surface
          style={[
            styles.surface,
            { borderRadius: 7 * roundness, marginHorizontal: Math.max(left, right, SIDE_MARGIN), opacity },
            style,
          ]}
          testID={`${testID}-surface`}
        >
          {children}
        </Surface>
      </View>
    </View>
  );
}

const SIDE_MARGIN = 26;

const styles = StyleSheet.create({
  scrim: { flex: 1 },
  centred: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Room for the elevation's shadow where the dialog fills the height: Android clips what a view draws outside its parent.
  surface: { marginVertical: Platform.OS === 'android' ? 44 : 0, justifyContent: 'flex-start' },
});
