import type { ComponentProps } from 'react';
import { FAB, useTheme } from 'react-native-paper';

export interface ActionBarButton {
  /** A MaterialIcons name. */
  icon: string;
  /** Shown on long press and read by screen readers. */
  tooltip: string;
  onPress: () => void;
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
      color={colors.onPrimary}
      style={{ backgroundColor: colors.primary }}
      accessibilityLabel={tooltip}
    />
  );
}
