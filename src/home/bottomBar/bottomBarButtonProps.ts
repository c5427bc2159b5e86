import type { ComponentRef, Ref } from 'react';
import type { View } from 'react-native';

export interface BottomBarButtonProps {
  icon: string;
  /** Shown on long press and read by screen readers. */
  tooltip: string;
  onPress: () => void;
  /** The button's outer view, for a dialog it opens to give the focus back to. */
  ref?: Ref<ComponentRef<typeof View>>;
}
