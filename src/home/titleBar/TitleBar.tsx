import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { minTouchTarget } from '@/src/shell/theme';

/** Its 28 dp line still fits the 64 dp bar at Android's largest font scale. */
export const TITLE_MAX_FONT_SCALE = 2;

interface TitleBarProps {
  title: string;
  /** `_reloadWebView`. */
  onRefresh: () => void;
}

/** Renders again only when its title or action does: page loads and typing leave it as it is. */
export const TitleBar = memo(function TitleBar({ title, onRefresh }: TitleBarProps) {
  const { colors } = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }}>
      <Appbar.Content title={title} color={colors.onPrimary} titleMaxFontSizeMultiplier={TITLE_MAX_FONT_SCALE} />
      <Appbar.Action
        icon="refresh"
        color={colors.onPrimary}
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={styles.refresh}
        contentStyle={Platform.OS === 'web' && styles.refreshFocusRing}
      />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  // Paper's 40 dp button with 6 dp around it: a 48 dp target in the same 52 dp,
  // also in the browser, where its hit slop does not apply.
  refresh: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 2 },
  // The round target clips what is drawn outside it: the browser's focus ring goes inside its edge.
  refreshFocusRing: { borderRadius: minTouchTarget / 2, outlineOffset: -4 },
});
