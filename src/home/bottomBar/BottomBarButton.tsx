import { useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { BottomBarButtonProps } from './bottomBarButtonProps';
import { GreenFab } from './GreenFab';
import { TooltipBubble } from './TooltipBubble';
import { HIDE_AFTER_RELEASE_MS, LONG_PRESS_MS, useTooltipVisibility } from './useTooltipVisibility';

/**
 * The tooltip shows on long press, as Paper's does on a phone. Paper's own
 * Tooltip wraps the button in a focusable view with no role or name, a
 * TalkBack stop of its own: here the button is the only stop.
 */
export function BottomBarButton(button: BottomBarButtonProps) {
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const tip = useTooltipVisibility();
  const hideSoon = () => tip.hideAfter(HIDE_AFTER_RELEASE_MS);
  return (
    // Kept in the native tree, so the bubble can measure it; it only listens to the touches, as a view around a button may.
    <View ref={anchor} collapsable={false} onTouchEnd={hideSoon} onTouchCancel={hideSoon}>
      <GreenFab {...button} onLongPress={() => tip.showAfter(0)} delayLongPress={LONG_PRESS_MS} />
      {tip.visible && <TooltipBubble title={button.tooltip} anchor={anchor} />}
    </View>
  );
}
