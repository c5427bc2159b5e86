import { memo, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { minTouchTarget } from '@/src/shell/theme';
import { velmoraGreen } from '@/src/shell/velmoraGreen';

import { useBufferText, type TextBuffer } from './useTextBuffer';

const BLACK = '#000000';
const HINT = 'rgba(0, 0, 0, 0.54)';
const SELECTED_TEXT = 'rgba(59, 183, 126, 0.4)';
const FIELD_LABEL_ID = 'search-field-label';
// The green itself reads at 2.5:1 on white; a focus indicator needs 3:1.
const FOCUSED_UNDERLINE = velmoraGreen[700];

// The hint goes once text is typed. On Android it still names the field (a content
// description would garble what TalkBack reads of the text); in the browser a hidden label does.
const fieldName = Platform.OS === 'web' ? { 'aria-labelledby': FIELD_LABEL_ID } : {};

// React Native Web reads only the older prop, and blurs a single-line field on Enter without it.
const keepFocusOnEnter = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

/**
 * The search text, shown and edited in the buffer the screen owns. A
 * keystroke renders this field alone; so does its focus coming and going.
 */
export const SearchField = memo(function SearchField({ buffer }: { buffer: TextBuffer }) {
  const { colors } = useTheme();
  const text = useBufferText(buffer);
  const [focused, setFocused] = useState(false);
  return (
    <>
      {Platform.OS === 'web' && (
        <Text nativeID={FIELD_LABEL_ID} style={styles.hiddenLabel}>
          Search Product
        </Text>
      )}
      <TextInput
        value={text}
        onChangeText={buffer.setText}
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
    </>
  );
});

const styles = StyleSheet.create({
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
  // Read by the field's name only, never on its own.
  hiddenLabel: { display: 'none' },
});

// The underline shows the focus. Chromium draws its ring with `outline-style:
// auto`, which no outline width removes; React Native's types know no 'none'.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle & ViewStyle;
