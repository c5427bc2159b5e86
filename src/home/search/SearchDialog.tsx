import { useState, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { minTouchTarget } from '@/src/shell/theme';
import { velmoraGreen } from '@/src/shell/velmoraGreen';

import { useBackAction } from './useBackAction';
import { useDialogFocus, type ViewElement } from './useDialogFocus';
import type { TextBuffer } from './useTextBuffer';

const BLACK = '#000000';
const HINT = 'rgba(0, 0, 0, 0.54)';
const WHITE = '#FFFFFF';
const SELECTED_TEXT = 'rgba(59, 183, 126, 0.4)';
const TITLE_ID = 'search-dialog-title';
const FIELD_LABEL_ID = 'search-field-label';
// The green itself reads at 2.5:1 on white; a focus indicator needs 3:1.
const FOCUSED_UNDERLINE = velmoraGreen[700];

// The hint goes once text is typed. On Android it still names the field (a content
// description would garble what TalkBack reads of the text); in the browser a hidden label does.
const fieldName = Platform.OS === 'web' ? { 'aria-labelledby': FIELD_LABEL_ID } : {};

// React Native Web reads only the older prop, and blurs a single-line field on Enter without it.
const keepFocusOnEnter = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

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
  const { colors, fonts } = useTheme();
  const [focused, setFocused] = useState(false);
  useBackAction(visible, onCancel);
  const { attachDialog, attachTitle } = useDialogFocus(visible, returnFocusTo);
  return (
    <Portal>
      <KeyboardAvoidingView behavior="padding" style={styles.aboveKeyboard}>
        <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="search-dialog">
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
            {/* Paper's dialog title, drawn here to hold a ref for the focus. */}
            <Text
              ref={attachTitle}
              nativeID={TITLE_ID}
              accessibilityRole="header"
              aria-level={2}
              style={[fonts.headlineSmall, styles.title]}
            >
              Search
            </Text>
            <Dialog.Content>
              {Platform.OS === 'web' && (
                <Text nativeID={FIELD_LABEL_ID} style={styles.hiddenLabel}>
                  Search Product
                </Text>
              )}
              <TextInput
                value={searchController.text}
                onChangeText={searchController.setText}
                placeholder="Search Product"
                {...fieldName}
                placeholderTextColor={HINT}
                style={[styles.field, Platform.OS === 'web' && noFocusRing, focused && styles.focusedField]}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                underlineColorAndroid="transparent"
                // Android's cursor and handles take the theme's accent, not its primary colour.
                cursorColor={colors.primary}
                selectionHandleColor={colors.primary}
                selectionColor={SELECTED_TEXT}
                autoFocus={false}
                autoCorrect
                spellCheck
                autoComplete="off"
                autoCapitalize="none"
                keyboardType="default"
                // A phone in landscape would give the field a keyboard screen of its own, hiding the dialog.
                disableFullscreenUI
                // The action key neither searches (the button's job) nor takes the focus out of the field.
                submitBehavior="submit"
                {...keepFocusOnEnter}
              />
            </Dialog.Content>
            <Dialog.Actions style={styles.actions}>
              <Button textColor={BLACK} contentStyle={styles.buttonTarget} onPress={onCancel}>
                Cancel
              </Button>
              <Button textColor={BLACK} contentStyle={styles.buttonTarget} onPress={onSearch}>
                Search
              </Button>
            </Dialog.Actions>
          </ScrollView>
        </Dialog>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  aboveKeyboard: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dialog: { backgroundColor: WHITE, flexShrink: 1 },
  scroll: { flexGrow: 0 },
  // Paper's dialog title spacing; the dialog puts the space above its first child.
  title: { color: BLACK, marginHorizontal: 24, marginBottom: 16 },
  // Taller than the text buttons draw themselves: the press area, not the look, grows.
  buttonTarget: { minHeight: minTouchTarget },
  // React Native's own input keeps Paper's heavier text field out of the bundle.
  field: {
    color: BLACK,
    fontSize: 16,
    paddingVertical: 8,
    // No fixed height: larger text makes the field taller instead of clipping.
    minHeight: minTouchTarget,
    borderBottomColor: HINT,
    borderBottomWidth: 1,
  },
  focusedField: { borderBottomColor: FOCUSED_UNDERLINE, borderBottomWidth: 2 },
  // Where large text leaves no room for both buttons on one line, the second goes below, to the end.
  actions: { flexWrap: 'wrap' },
  // Read by the field's name only, never on its own.
  hiddenLabel: { display: 'none' },
});

// The underline shows the focus. Chromium draws its ring with `outline-style:
// auto`, which no outline width removes; React Native's types know no 'none'.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle & ViewStyle;
