import { useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import { loadingIndicatorColor, minTouchTarget } from '@/src/shell/theme';

import { BottomBar } from './bottomBar/BottomBar';
import { bottomBarButtons } from './bottomBarButtons';
import { LazySearchDialog } from './search/LazySearchDialog';
import { PageLoadAnnouncer } from './pageLoad/PageLoadAnnouncer';
import type { ViewElement } from './search/useDialogFocus';
import { SiteView } from './siteView/SiteView';
import { useMyHomePageState } from './useMyHomePageState';

/** Its 28 dp line still fits the 64 dp bar at Android's largest font scale. */
export const TITLE_MAX_FONT_SCALE = 2;

export function MyHomePage({ title }: { title: string }) {
  const { colors } = useTheme();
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
        <Appbar.Header style={{ backgroundColor: colors.primary }}>
          <Appbar.Content title={title} color={colors.onPrimary} titleMaxFontSizeMultiplier={TITLE_MAX_FONT_SCALE} />
          <Appbar.Action
            icon="refresh"
            color={colors.onPrimary}
            accessibilityLabel="Refresh"
            onPress={state.reloadWebView}
            style={styles.refresh}
            contentStyle={Platform.OS === 'web' && styles.refreshFocusRing}
          />
        </Appbar.Header>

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
      <PageLoadAnnouncer events={state.siteEvents} isStartupDone={state.isStartupDone} />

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
