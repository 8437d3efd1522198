/*
 * Draws a search input between a glyph and a clear button, inside one rounded box. The caller owns
 * the text: typing and clearing both go out through `onChangeText`, and the box shows a change
 * only once it comes back as `value`. The one state kept here is the focus, which decides the
 * border of the box.
 */
import { t } from '@lingui/core/macro';
import { forwardRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { TextField, useBoxFocus } from './TextField';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no text: the caller submits the value it already holds.
   */
  onSubmit: () => void;
  /**
   * Doubles as the input's accessibility label, so it should name what is searched even once text
   * hides it.
   */
  placeholder: string;
};

/** A rounded search box with a clear control and the keyboard's "search" key. */
export const SearchBox = forwardRef<TextInput, Props>(function SearchBox(
  { value, onChangeText, onSubmit, placeholder },
  ref,
) {
  const { UiColors } = useTheme();
  const styles = useStyles();
  const boxFocus = useBoxFocus();
  // `TextField` keeps its focus to itself, so it is followed here through its focus and blur
  // events. `boxFocus` comes later in the style array than `styles.box`, so its 2-point border
  // replaces the hairline one.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && boxFocus]}>
      <Icon name="search" size={15} color={UiColors.quietIcon} />
      <TextField
        ref={ref}
        accessibilityLabel={placeholder}
        style={styles.input}
        focusStyle={styles.inputFocused}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {value !== '' && (
        <IconButton
          icon="times-circle"
          accessibilityLabel={t`Clear`}
          color={UiColors.quietIcon}
          size={16}
          onPress={() => onChangeText('')}
        />
      )}
    </View>
  );
});

/**
 * `inputFocused` has to exist though it is empty: `TextField` falls back to its own focus
 * underline when `focusStyle` is undefined, and an empty object is enough to stop that.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    box: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: UiColors.surface,
      borderRadius: 22,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.textInputBorder,
      paddingLeft: 12,
      minHeight: 44,
    },
    input: {
      flex: 1,
      ...Type.detail,
      paddingHorizontal: 8,
      paddingVertical: 0,
      height: 44,
      color: Colors.primaryText,
    },
    // The box around the input shows the focus; the input itself draws no ring.
    inputFocused: {},
  }),
);
