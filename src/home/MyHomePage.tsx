import { memo, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
// The parts alone: the folder's index also attaches Appbar.BackAction and its icon (bundleCuts/README.md).
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { loadingIndicatorColor, minTouchTarget } from '@/src/shell/theme';

import { BottomBar } from './bottomBar/BottomBar';
import { bottomBarButtons } from './bottomBar/bottomBarButtons';
import { LazySearchDialog } from './search/LazySearchDialog';
import { PageLoadAnnouncer } from './pageLoad/PageLoadAnnouncer';
import type { ViewElement } from './search/useDialogFocus';
import { SiteView } from './siteView/SiteView';
import { useMyHomePageState } from './useMyHomePageState';

export function MyHomePage({ title }: { title: string }) {
  const state = useMyHomePageState();
  const searchButton = useRef<ViewElement>(null);
  const behindDialog = state.isSearchDialogOpen;
  const { showSearchDialog, openPage } = state;
  // One identity across page loads, so the bar and its buttons do not render again for them.
  const barButtons = useMemo(
    () =>
      bottomBarButtons.map(({ icon, tooltip, destination }) =>
        destination === 'search dialog'
          ? { icon, tooltip, onPress: showSearchDialog, ref: searchButton }
          : { icon, tooltip, onPress: () => openPage(destination.page) },
      ),
    [showSearchDialog, openPage],
  );

  return (
    <View style={styles.screen}>
      {/* While the dialog is open TalkBack reaches only the dialog, which the portal renders outside this body. */}
      <View
        style={styles.screen}
        importantForAccessibility={behindDialog ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={behindDialog}
        testID="screen-body"
      >
        <TitleBar title={title} onRefresh={state.reloadWebView} />

        {/* Edge to edge, the window no longer shrinks for the keyboard: lift the body above it. */}
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          <View style={styles.siteArea} role="main">
            {/* A new key mounts a new native web view: the way back from a lost renderer. */}
            <SiteView key={state.siteViewMount.key} mount={state.siteViewMount} {...state.siteViewNotices} />
            {state.isLoading && (
              <View style={styles.indicatorLayer} testID="loading-indicator">
                <ActivityIndicator animating color={loadingIndicatorColor} accessibilityLabel="Loading" />
              </View>
            )}
          </View>

          <BottomBar buttons={barButtons} />
        </KeyboardAvoidingView>
      </View>

      {/* Outside the body, which the open dialog hides: a page that finishes behind the dialog is still told. */}
      <PageLoadAnnouncer lifecycle={state.lifecycle} isStartupDone={state.isStartupDone} />

      <LazySearchDialog
        visible={state.isSearchDialogOpen}
        searchController={state.searchController}
        onCancel={state.closeSearchDialog}
        onSearch={state.searchProducts}
        returnFocusTo={searchButton}
      />
    </View>
  );
}

/** Its 28 dp line still fits the 64 dp bar at Android's largest font scale. */
const TITLE_MAX_FONT_SCALE = 2;

/**
 * `Appbar.Header` with the title and the refresh action (`_reloadWebView`).
 * Memoised, and here rather than in a module of its own (288 B of the
 * bundle): page loads and keystrokes render none of its parts again.
 */
const TitleBar = memo(function TitleBar({ title, onRefresh }: { title: string; onRefresh: () => void }) {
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
        contentStyle={process.env.EXPO_OS === 'web' && styles.refreshFocusRing}
      />
    </AppbarHeader>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  siteArea: { flex: 1 },
  // Paper's 40 dp button with 6 dp around it: a 48 dp target in the same 52 dp,
  // also in the browser, where its hit slop does not apply.
  refresh: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 2 },
  // The round target clips what is drawn outside it: the browser's focus ring goes inside its edge.
  refreshFocusRing: { borderRadius: minTouchTarget / 2, outlineOffset: -4 },
  // Only the indicator itself takes touches; the rest of the page stays usable.
  indicatorLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
