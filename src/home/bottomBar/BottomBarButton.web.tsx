import { useCallback, useRef, type ComponentRef } from 'react';
import { View, type NativeSyntheticEvent, type PointerEvent, type TargetedEvent } from 'react-native';

import type { BottomBarButtonProps } from './bottomBarButtonProps';
import { GreenFab } from './GreenFab';
import { TooltipBubble } from './TooltipBubble';
import { HIDE_AFTER_RELEASE_MS, hideShownTooltip, LONG_PRESS_MS, useTooltipVisibility } from './useTooltipVisibility';

const HOVER_DELAY_MS = 500;

/**
 * Paper's web tooltip shows on hover, which a tap on a touch screen can leave
 * behind. Here a touch shows it only on long press, as on Android; a mouse on
 * hover, the keyboard on focus. One shows at a time.
 */
export function BottomBarButton(button: BottomBarButtonProps) {
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const tip = useTooltipVisibility();

  const onPointerEnter = (event: PointerEvent) => {
    if (isMouseHover(event)) tip.showAfter(HOVER_DELAY_MS);
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (isMouseHover(event)) tip.hideAfter(HIDE_AFTER_RELEASE_MS);
  };
  const onTouchReleased = (event: PointerEvent) => {
    if (!isMouseHover(event)) tip.hideAfter(HIDE_AFTER_RELEASE_MS);
  };
  const onFocus = ({ target }: NativeSyntheticEvent<TargetedEvent>) => {
    if ((target as unknown as Element).matches(':focus-visible')) tip.showAfter(0);
  };
  const { onPress } = button;
  const press = useCallback(() => {
    hideShownTooltip();
    onPress();
  }, [onPress]);

  return (
    <View
      ref={anchor}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerUp={onTouchReleased}
      onPointerCancel={onTouchReleased}
      onFocus={onFocus}
      onBlur={tip.hideNow}
    >
      <GreenFab {...button} onPress={press} onLongPress={() => tip.showAfter(0)} delayLongPress={LONG_PRESS_MS} />
      {tip.visible && (
        <TooltipBubble
          title={button.tooltip}
          anchor={anchor}
          onPointerEnter={(event) => isMouseHover(event) && tip.showAfter(0)}
          onPointerLeave={onPointerLeave}
        />
      )}
    </View>
  );
}

/** Not a touch, nor the mouse events a browser makes up from one. */
function isMouseHover({ nativeEvent }: PointerEvent): boolean {
  const event = nativeEvent as unknown as globalThis.PointerEvent & {
    sourceCapabilities?: { firesTouchEvents: boolean } | null;
  };
  return event.pointerType !== 'touch' && event.sourceCapabilities?.firesTouchEvents !== true;
}

// Set up as the bundle loads, so it runs before the dialog's own Escape on the same target and phase.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing || !hideShownTooltip()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}
