import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
// The parts alone: the folder's index also attaches Appbar.BackAction and its icon (bundleCuts/README.md).
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { minTouchTarget } from '@/src/shell/theme';

/** Its 28 dp line still fits the 64 dp bar at Android's largest font scale. */
export const TITLE_MAX_FONT_SCALE = 2;

interface TitleBarProps {
  title: string;
  /** `_reloadWebView`. */
  onRefresh: () => void;
}

/** `Appbar.Header` with the title and the refresh action; renders again only when they change, never for a page load or a keystroke. */
export const TitleBar = memo(function TitleBar({ title, onRefresh }: TitleBarProps) {
  const { colors } = useTheme();
  return (
    <AppbarHeader style={{ backgroundColor: colors.primary }}>
      <AppbarContent title={title} color={colors.onPrimary} titleMaxFontSizeMultiplier={TITLE_MAX_FONT_SCALE} />
      <AppbarAction
        icon="refresh"
        color={colors.onPrimary}
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={styles.refresh}
        contentStyle={Platform.OS === 'web' && styles.refreshFocusRing}
      />
    </AppbarHeader>
  );
});

const styles = StyleSheet.create({
  // Paper's 40 dp button with 6 dp around it: a 48 dp target in the same 52 dp,
  // also in the browser, where its hit slop does not apply.
  refresh: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 2 },
  // The round target clips what is drawn outside it: the browser's focus ring goes inside its edge.
  refreshFocusRing: { borderRadius: minTouchTarget / 2, outlineOffset: -4 },
});
