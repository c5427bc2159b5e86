import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutRectangle, type PointerEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

const GAP = 8;
/** As far as Paper's 32 dp bubble holds a 20 dp line; the app's bubble would grow, but keeps Paper's size of text. */
const TOOLTIP_MAX_FONT_SCALE = 1.5;

export interface TooltipBubbleProps {
  title: string;
  /** The view the bubble stands above. */
  anchor: RefObject<ComponentRef<typeof View> | null>;
  onPointerEnter?: (event: PointerEvent) => void;
  onPointerLeave?: (event: PointerEvent) => void;
}

/**
 * Paper's look, but at least 32 high rather than at most, so larger text does
 * not spill. Seen, never read: its text is the name the button is read by, so
 * screen readers hear it there, once, and the bubble is no live region.
 */
export function TooltipBubble({ title, anchor, onPointerEnter, onPointerLeave }: TooltipBubbleProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [anchorBox, setAnchorBox] = useState<LayoutRectangle | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // Measured again when the phone turns.
  useEffect(() => {
    anchor.current?.measureInWindow((x, y, w, h) => setAnchorBox({ x, y, width: w, height: h }));
  }, [anchor, window.width, window.height]);

  const placed = anchorBox !== null && size !== null;
  const left = placed ? clamp(anchorBox.x + (anchorBox.width - size.width) / 2, 0, window.width - size.width) : 0;
  const top = placed ? anchorBox.y - size.height - GAP : 0;

  return (
    <Portal>
      <View
        testID="tooltip-container"
        aria-hidden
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
