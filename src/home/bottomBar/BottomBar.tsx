import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomBarButton } from './BottomBarButton';
import type { BottomBarButtonProps } from './bottomBarButtonProps';

const GREY_200 = '#EEEEEE';
const VERTICAL_PADDING = 10;

/** Renders again only when its buttons do: a page load leaves it as it is. */
export const BottomBar = memo(function BottomBar({ buttons }: { buttons: readonly BottomBarButtonProps[] }) {
  // Edge to edge, the system navigation bar lies over the bottom of the window.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: VERTICAL_PADDING + bottom }]}>
      {buttons.map((button) => (
        <BottomBarButton key={button.tooltip} {...button} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: GREY_200,
    paddingTop: VERTICAL_PADDING,
  },
});
