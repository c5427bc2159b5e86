import type { ComponentProps, Ref } from 'react';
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
  ref?: Ref<View>;
}

type ActionFabProps = ActionBarButton & Omit<ComponentProps<typeof FAB>, 'icon' | 'color' | 'style' | 'accessibilityLabel'>;

/**
 * A bottom-bar button as it looks everywhere: the shop's green with a white
 * icon, labelled by its tooltip. Other press props (a tooltip's long press)
 * pass through.
 */
export function ActionFab({ icon, tooltip, ...pressProps }: ActionFabProps) {
  const { colors } = useTheme();
  return (
    <FAB
      {...pressProps}
      icon={icon}
      color={actionButtonIconColor}
      style={{ backgroundColor: colors.primary }}
      accessibilityLabel={tooltip}
    />
  );
}
