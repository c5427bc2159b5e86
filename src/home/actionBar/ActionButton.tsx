import { FAB, Tooltip, useTheme } from 'react-native-paper';

export interface ActionBarButton {
  /** A MaterialIcons name. */
  icon: string;
  /** Shown on long press and read by screen readers. */
  tooltip: string;
  onPress: () => void;
}

/** A floating action button whose tooltip shows on long press, Paper's way on a phone. */
export function ActionButton({ icon, tooltip, onPress }: ActionBarButton) {
  const { colors } = useTheme();
  return (
    <Tooltip title={tooltip}>
      <FAB
        icon={icon}
        color={colors.onPrimary}
        style={{ backgroundColor: colors.primary }}
        accessibilityLabel={tooltip}
        onPress={onPress}
      />
    </Tooltip>
  );
}
