import { StyleSheet, View } from 'react-native';
import { FAB, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ActionBarButton {
  /** A MaterialIcons name. */
  icon: string;
  /** Shown on long press and read by screen readers. */
  tooltip: string;
  onPress: () => void;
}

const GREY_200 = '#EEEEEE';
const VERTICAL_PADDING = 10;

/** One row of floating action buttons, spread evenly across the width. */
export function ActionBar({ buttons }: { buttons: readonly ActionBarButton[] }) {
  const { colors } = useTheme();
  // Edge to edge, the system navigation bar lies over the bottom of the window.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: VERTICAL_PADDING + bottom }]}>
      {buttons.map(({ icon, tooltip, onPress }) => (
        <Tooltip key={tooltip} title={tooltip}>
          <FAB
            icon={icon}
            color={colors.onPrimary}
            style={{ backgroundColor: colors.primary }}
            accessibilityLabel={tooltip}
            onPress={onPress}
          />
        </Tooltip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: GREY_200,
    paddingTop: VERTICAL_PADDING,
  },
});
