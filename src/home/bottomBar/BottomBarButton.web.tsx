import { useCallback, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
  type NativeSyntheticEvent,
  type PointerEvent,
  type TargetedEvent,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import type { BottomBarButtonProps } from './bottomBarButtonProps';
import { GreenFab } from './GreenFab';
import { TOOLTIP_MAX_FONT_SCALE } from './tooltipFontScale';

// Paper's tooltip timings.
const LONG_PRESS_MS = 500;
const HOVER_DELAY_MS = 500;
const HIDE_AFTER_RELEASE_MS = 1500;
const GAP = 8;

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

let shownTooltip: (() => void) | null = null;

function hideShownTooltip(): boolean {
  if (shownTooltip === null) return false;
  shownTooltip();
  return true;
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

function useTooltipVisibility() {
  const [visible, setVisible] = useState(false);
  const [control] = useState(() => tooltipControl(setVisible));
  useEffect(() => control.hideNow, [control]);
  return { visible, ...control };
}

function tooltipControl(setVisible: (visible: boolean) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hideNow = () => {
    clearTimeout(timer);
    setVisible(false);
    if (shownTooltip === hideNow) shownTooltip = null;
  };
  const showNow = () => {
    if (shownTooltip !== hideNow) hideShownTooltip();
    shownTooltip = hideNow;
    setVisible(true);
  };
  const after = (ms: number, show: boolean) => {
    clearTimeout(timer);
    timer = setTimeout(show ? showNow : hideNow, ms);
  };
  return { hideNow, showAfter: (ms: number) => after(ms, true), hideAfter: (ms: number) => after(ms, false) };
}

/** Paper's look, but at least 32 high rather than at most, so larger text does not spill. */
function TooltipBubble({
  title,
  anchor,
  onPointerEnter,
  onPointerLeave,
}: {
  title: string;
  anchor: RefObject<ComponentRef<typeof View> | null>;
  onPointerEnter: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [anchorBox, setAnchorBox] = useState<LayoutRectangle | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    anchor.current?.measureInWindow((x, y, w, h) => setAnchorBox({ x, y, width: w, height: h }));
  }, [anchor]);

  const placed = anchorBox !== null && size !== null;
  const left = placed ? clamp(anchorBox.x + (anchorBox.width - size.width) / 2, 0, window.width - size.width) : 0;
  const top = placed ? anchorBox.y - size.height - GAP : 0;

  return (
    <Portal>
      <View
        testID="tooltip-container"
        onPointerEnter={onPointerEnter}
        onPointerLeave={onPointerLeave}
        onLayout={({ nativeEvent: { layout } }) => setSize({ width: layout.width, height: layout.height })}
        style={[
          styles.bubble,
          {
            left,
            top,
            opacity: placed ? 1 : 0,
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
          },
        ]}
      >
        <Text
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          selectable={false}
          variant="labelLarge"
          maxFontSizeMultiplier={TOOLTIP_MAX_FONT_SCALE}
          style={{ color: theme.colors.surface }}
        >
          {title}
        </Text>
      </View>
    </Portal>
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 32,
  },
});
