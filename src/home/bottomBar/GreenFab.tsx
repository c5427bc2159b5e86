import type { ComponentProps } from 'react';
import { FAB, useTheme } from 'react-native-paper';

import { bottomBarIconColor } from '@/src/shell/theme';

import type { BottomBarButtonProps } from './bottomBarButtonProps';

type GreenFabProps = BottomBarButtonProps &
  Omit<ComponentProps<typeof FAB>, 'icon' | 'color' | 'style' | 'accessibilityLabel' | 'ref'>;

/** A bottom bar button as it looks everywhere, labelled by its tooltip. */
export function GreenFab({ icon, tooltip, ref, ...pressProps }: GreenFabProps) {
  const { colors } = useTheme();
  return (
    <FAB
      {...pressProps}
      // Paper types the ref as React Native's View component itself, from before views were function components.
      ref={ref as unknown as ComponentProps<typeof FAB>['ref']}
      icon={icon}
      color={bottomBarIconColor}
      style={{ backgroundColor: colors.primary }}
      accessibilityLabel={tooltip}
    />
  );
}
