import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { useBackAction } from './useBackAction';
import type { TextBuffer } from './useTextBuffer';

const BLACK = '#000000';
const HINT = 'rgba(0, 0, 0, 0.54)';
const WHITE = '#FFFFFF';
// The primary green, light enough that selected text stays readable.
const SELECTED_TEXT = 'rgba(59, 183, 126, 0.4)';

interface SearchDialogProps {
  visible: boolean;
  searchController: TextBuffer;
  /** Closes the dialog; the text stays. Also what a tap outside or the back action does. */
  onCancel: () => void;
  onSearch: () => void;
}

export function SearchDialog({ visible, searchController, onCancel, onSearch }: SearchDialogProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  useBackAction(visible, onCancel);
  return (
    <Portal>
      {/* The dialog sits in the space above the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.aboveKeyboard}>
        <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="search-dialog">
          <Dialog.Title style={styles.title}>Search</Dialog.Title>
          <Dialog.Content>
            <TextInput
              value={searchController.text}
              onChangeText={searchController.setText}
              placeholder="Search Product"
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
            <Button textColor={BLACK} onPress={onCancel}>
              Cancel
            </Button>
            <Button textColor={BLACK} onPress={onSearch}>
              Search
            </Button>
          </Dialog.Actions>
        </Dialog>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  aboveKeyboard: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dialog: { backgroundColor: WHITE },
  title: { color: BLACK },
  // Material's underlined field; React Native's own input keeps Paper's
  // heavier text field (labels, outlines, affixes) out of the bundle.
  field: {
    color: BLACK,
    fontSize: 16,
    paddingVertical: 8,
    borderBottomColor: HINT,
    borderBottomWidth: 1,
  },
});

// The underline shows the focus. Chromium draws its ring with `outline-style:
// auto`, which no outline width removes; React Native's types know no 'none'.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
