import type { ComponentProps, ComponentRef, Ref } from 'react';
import type { View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import { actionButtonIconColor } from '../../shell/theme';

export interface ActionBarButton {
  /** A MaterialIcons name. */
  icon: string;
  /** Shown on long press and read by screen readers. */
  tooltip: string;
  onPress: () => void;
  /** The button's outer view, for a dialog it opens to give the focus back to. */
  ref?: Ref<ComponentRef<typeof View>>;
}

type ActionFabProps = ActionBarButton & Omit<ComponentProps<typeof FAB>, 'icon' | 'color' | 'style' | 'accessibilityLabel' | 'ref'>;

/**
 * A bottom-bar button as it looks everywhere: the shop's green with a white
 * icon, labelled by its tooltip. Other press props (a tooltip's long press)
 * pass through.
 */
export function ActionFab({ icon, tooltip, ref, ...pressProps }: ActionFabProps) {
  const { colors } = useTheme();
  return (
    <FAB
      {...pressProps}
      // Paper types the ref as React Native's View component itself, from before views were function components.
      ref={ref as unknown as ComponentProps<typeof FAB>['ref']}
      icon={icon}
      color={actionButtonIconColor}
      style={{ backgroundColor: colors.primary }}
      accessibilityLabel={tooltip}
    />
  );
}
