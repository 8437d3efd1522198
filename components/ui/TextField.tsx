import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { latinDigits } from '../../domain/digits';
import { createThemedStyles, useTheme } from '../../constants/theme';

export type TextFieldProps = TextInputProps & {
  /** The field's own look while it has the focus (its underline or border in the focus colour). */
  focusStyle?: TextInputProps['style'];
  /** The field holds a number typed on any keyboard (fields with a number keyboard always do). */
  latinDigits?: boolean;
};

const numberKeyboards: readonly TextInputProps['keyboardType'][] = [
  'numeric',
  'number-pad',
  'decimal-pad',
  'phone-pad',
];

/**
 * A text input whose focus shows in its own style: the browser's default outline, which ignores
 * the field's shape, is replaced by the field's underline or border in the focus colour. A field
 * that cannot be edited looks locked. A field for a number keeps Latin digits, whatever keyboard
 * typed them.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    style,
    focusStyle,
    onFocus,
    onBlur,
    editable,
    placeholderTextColor,
    latinDigits: holdsNumber,
    onChangeText,
    ...input
  },
  ref,
) {
  const { UiColors } = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const locked = editable === false;
  const typesNumber = holdsNumber ?? numberKeyboards.includes(input.keyboardType);
  return (
    <TextInput
      ref={ref}
      editable={editable}
      aria-disabled={locked || undefined}
      placeholderTextColor={placeholderTextColor ?? UiColors.placeholder}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.base,
        style,
        focused && !locked && (focusStyle ?? styles.focused),
        locked && styles.locked,
      ]}
      {...input}
      onChangeText={
        onChangeText && typesNumber ? (text) => onChangeText(latinDigits(text)) : onChangeText
      }
    />
  );
});

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    // The web draws its own focus ring around any input; the field's own focus look replaces it.
    // Typed text takes the theme's colour unless the field says otherwise.
    base: {
      color: Colors.primaryText,
      ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {}),
    },
    focused: { borderBottomColor: UiColors.focusRing, borderBottomWidth: 2 },
    locked: { color: UiColors.lockedText, backgroundColor: UiColors.lockedField },
  }),
);

export const useBoxFocus = createThemedStyles(
  ({ UiColors }) =>
    StyleSheet.create({
      box: { borderColor: UiColors.focusRing, borderWidth: 2 },
    }).box,
);
