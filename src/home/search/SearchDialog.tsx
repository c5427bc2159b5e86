import { useState, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { minTouchTarget } from '@/src/shell/theme';

import { useBackAction } from './useBackAction';
import { useDialogFocus, type ViewElement } from './useDialogFocus';
import type { TextBuffer } from './useTextBuffer';

const BLACK = '#000000';
const HINT = 'rgba(0, 0, 0, 0.54)';
const WHITE = '#FFFFFF';
// The primary green, light enough that selected text stays readable.
const SELECTED_TEXT = 'rgba(59, 183, 126, 0.4)';
const TITLE_ID = 'search-dialog-title';

export interface SearchDialogProps {
  visible: boolean;
  searchController: TextBuffer;
  /** Closes the dialog; the text stays. Also what a tap outside or the back action does. */
  onCancel: () => void;
  onSearch: () => void;
  /** The control that opened the dialog: the focus goes back to it when the dialog closes. */
  returnFocusTo: RefObject<ViewElement | null>;
}

/**
 * The product search, a modal dialog for assistive technology too: named
 * "Search", the focus on it when it opens and kept inside it, and given back
 * to `returnFocusTo` however it closes. Hiding the screen behind it from
 * TalkBack is the screen's part.
 */
export function SearchDialog({ visible, searchController, onCancel, onSearch, returnFocusTo }: SearchDialogProps) {
  const { colors, fonts } = useTheme();
  const [focused, setFocused] = useState(false);
  useBackAction(visible, onCancel);
  const { attachDialog, attachTitle } = useDialogFocus(visible, returnFocusTo);
  return (
    <Portal>
      {/* The dialog sits in the space above the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.aboveKeyboard}>
        <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="search-dialog">
          <View
            ref={attachDialog}
            role="dialog"
            aria-modal
            // Named by its title: a label of its own would be one more TalkBack stop, reading "Search" twice.
            aria-labelledby={TITLE_ID}
            // Focusable by script only: where the browser's focus starts, never a Tab stop.
            tabIndex={-1}
            style={Platform.OS === 'web' && noFocusRing}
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
              <TextInput
                value={searchController.text}
                onChangeText={searchController.setText}
                placeholder="Search Product"
                // The hint goes once text is typed; the label stays for TalkBack and screen readers.
                accessibilityLabel="Search Product"
                placeholderTextColor={HINT}
                style={[
                  styles.field,
                  Platform.OS === 'web' && noFocusRing,
                  focused && { borderBottomColor: colors.primary, borderBottomWidth: 2 },
                ]}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                underlineColorAndroid="transparent"
                // Android's text cursor and handles take the theme's accent, not
                // its primary colour: set them to the shop's green here.
                cursorColor={colors.primary}
                selectionHandleColor={colors.primary}
                selectionColor={SELECTED_TEXT}
                autoFocus={false}
                autoCorrect
                spellCheck
                autoComplete="off"
                autoCapitalize="none"
                keyboardType="default"
                // The keyboard's action key only leaves the field: searching is the button's job.
                submitBehavior="blurAndSubmit"
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button textColor={BLACK} contentStyle={styles.buttonTarget} onPress={onCancel}>
                Cancel
              </Button>
              <Button textColor={BLACK} contentStyle={styles.buttonTarget} onPress={onSearch}>
                Search
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  aboveKeyboard: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dialog: { backgroundColor: WHITE },
  // Spaced as Paper's dialog title; the dialog itself puts the space above
  // its first child, here the wrapper around the title.
  title: { color: BLACK, marginHorizontal: 24, marginBottom: 16 },
  // Taller than the text buttons draw themselves: the press area, not the look, grows.
  buttonTarget: { minHeight: minTouchTarget },
  // Material's underlined field; React Native's own input keeps Paper's
  // heavier text field (labels, outlines, affixes) out of the bundle.
  field: {
    color: BLACK,
    fontSize: 16,
    paddingVertical: 8,
    // No fixed height: larger text makes the field taller instead of clipping.
    minHeight: minTouchTarget,
    borderBottomColor: HINT,
    borderBottomWidth: 1,
  },
});

// The underline shows the focus. Chromium draws its ring with `outline-style:
// auto`, which no outline width removes; React Native's types know no 'none'.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle & ViewStyle;
