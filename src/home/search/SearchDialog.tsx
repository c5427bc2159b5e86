import { type RefObject } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal, useTheme } from 'react-native-paper';

import { minTouchTarget } from '@/src/shell/theme';

import { ModalContainer } from './ModalContainer';
import { SearchField } from './SearchField';
import { useBackAction } from './useBackAction';
import { useDialogFocus, type ViewElement } from './useDialogFocus';
import type { TextBuffer } from './useTextBuffer';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const TITLE_ID = 'search-dialog-title';

export interface SearchDialogProps {
  visible: boolean;
  searchController: TextBuffer;
  /** The text stays. Also what a tap outside or the back action does. */
  onCancel: () => void;
  onSearch: () => void;
  /** The focus goes back to it however the dialog closes. */
  returnFocusTo: RefObject<ViewElement | null>;
}

/** Modal for assistive technology too; hiding the screen behind it from TalkBack is the screen's part. */
export function SearchDialog({ visible, searchController, onCancel, onSearch, returnFocusTo }: SearchDialogProps) {
  const { fonts } = useTheme();
  useBackAction(visible, onCancel);
  const { attachDialog, attachTitle } = useDialogFocus(visible, returnFocusTo);
  return (
    <Portal>
      <KeyboardAvoidingView behavior="padding" style={styles.aboveKeyboard}>
        <ModalContainer visible={visible} onDismiss={onCancel} style={styles.dialog} testID="search-dialog">
          {/* Where the space is short (landscape, with the keyboard up) the dialog shrinks and its content scrolls. */}
          <ScrollView
            ref={attachDialog}
            keyboardShouldPersistTaps="handled"
            role="dialog"
            aria-modal
            // Named by its title: a label of its own would be one more TalkBack stop, reading "Search" twice.
            aria-labelledby={TITLE_ID}
            // Focusable by script only: where the browser's focus starts, never a Tab stop.
            tabIndex={-1}
            style={styles.scroll}
            testID="search-dialog-content"
          >
            {/* Held by a ref for the focus: TalkBack's starts here. */}
            <Text
              ref={attachTitle}
              nativeID={TITLE_ID}
              accessibilityRole="header"
              aria-level={2}
              style={[fonts.headlineSmall, styles.title]}
            >
              Search
            </Text>
            <View style={styles.content}>
              <SearchField buffer={searchController} />
            </View>
            <View style={styles.actions}>
              <Button
                compact
                textColor={BLACK}
                contentStyle={styles.buttonTarget}
                onPress={onCancel}
                style={styles.gap}
              >
                Cancel
              </Button>
              <Button compact textColor={BLACK} contentStyle={styles.buttonTarget} onPress={onSearch}>
                Search
              </Button>
            </View>
          </ScrollView>
        </ModalContainer>
      </KeyboardAvoidingView>
    </Portal>
  );
}

// Material's dialog spacing: 24 dp around, the title above the content, 8 dp between the buttons.
const styles = StyleSheet.create({
  aboveKeyboard: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dialog: { backgroundColor: WHITE, flexShrink: 1 },
  scroll: { flexGrow: 0, marginTop: 24 },
  title: { color: BLACK, marginHorizontal: 24, marginBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  // Where large text leaves no room for both buttons on one line, the second goes below, to the end.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  gap: { marginRight: 8 },
  // Taller than the text buttons draw themselves: the press area, not the look, grows.
  buttonTarget: { minHeight: minTouchTarget },
});
