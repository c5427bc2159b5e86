import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import { ActionBar } from './actionBar/ActionBar';
import { bottomBarButtons } from './bottomBarButtons';
import { SearchDialog } from './search/SearchDialog';
import { SiteView } from './siteView/SiteView';
import { useMyHomePageState } from './useMyHomePageState';

export function MyHomePage({ title }: { title: string }) {
  const { colors } = useTheme();
  const state = useMyHomePageState();

  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: colors.primary }}>
        <Appbar.Content title={title} color={colors.onPrimary} />
        <Appbar.Action
          icon="refresh"
          color={colors.onPrimary}
          accessibilityLabel="Refresh"
          onPress={state.reloadWebView}
        />
      </Appbar.Header>

      {/* Edge to edge, the window no longer shrinks for the keyboard: lift the body above it. */}
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <View style={styles.siteArea}>
          {/* A new key mounts a new native web view: the way back from a lost renderer. */}
          <SiteView
            key={state.siteViewMount.key}
            initialUrl={state.siteViewMount.initialUrl}
            {...state.siteViewNotices}
          />
          {state.isLoading && (
            <View style={styles.indicatorLayer} testID="loading-indicator">
              <ActivityIndicator animating />
            </View>
          )}
        </View>

        <ActionBar
          buttons={bottomBarButtons.map(({ icon, tooltip, destination }) => ({
            icon,
            tooltip,
            onPress: destination === 'search dialog' ? state.showSearchDialog : () => state.openPage(destination.page),
          }))}
        />
      </KeyboardAvoidingView>

      <SearchDialog
        visible={state.isSearchDialogOpen}
        searchController={state.searchController}
        onCancel={state.closeSearchDialog}
        onSearch={state.searchProducts}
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
