import { useMemo, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { loadingIndicatorColor } from '@/src/shell/theme';

import { BottomBar } from './bottomBar/BottomBar';
import { bottomBarButtons } from './bottomBarButtons';
import { LazySearchDialog } from './search/LazySearchDialog';
import { PageLoadAnnouncer } from './pageLoad/PageLoadAnnouncer';
import type { ViewElement } from './search/useDialogFocus';
import { SiteView } from './siteView/SiteView';
import { TitleBar } from './titleBar/TitleBar';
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
            <PageLoadAnnouncer events={state.siteEvents} isStartupDone={state.isStartupDone} />
          </View>

          <BottomBar buttons={barButtons} />
        </KeyboardAvoidingView>
      </View>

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
  // Only the indicator itself takes touches; the rest of the page stays usable.
  indicatorLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
