import type { ComponentProps } from 'react';
import { FAB, useTheme } from 'react-native-paper';

import type { ActionBarButton } from './actionBarButton';

type ActionFabProps = ActionBarButton &
  Omit<ComponentProps<typeof FAB>, 'icon' | 'color' | 'style' | 'accessibilityLabel'>;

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
