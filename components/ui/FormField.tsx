import { t } from '@lingui/core/macro';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Type } from '../../constants/styles';
import { Icon } from './Icon';
import { TextField, type TextFieldProps } from './TextField';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = TextFieldProps & { label: string; error?: string };

/**
 * A labelled input with its message below; the label names the input for screen readers. A field
 * that cannot be edited says so with a lock beside its label.
 */
export const FormField = forwardRef<TextInput, Props>(function FormField(
  { label, error, style, ...input },
  ref,
) {
  const { CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  const locked = input.editable === false;
  return (
    <View style={CommonStyles.formInputGroup}>
      <View style={styles.labelRow}>
        <Text style={[CommonStyles.formLabel, styles.label]}>{label}</Text>
        {locked && (
          <View style={styles.lock}>
            <Icon name="lock" size={12} color={UiColors.lockedText} />
            <Text style={styles.lockText}>{t`Locked`}</Text>
          </View>
        )}
      </View>
      <TextField
        ref={ref}
        accessibilityLabel={label}
        style={[CommonStyles.formTextInput, styles.input, locked && styles.locked, style]}
        {...input}
      />
      {error ? <Text style={[CommonStyles.textDanger, styles.error]}>{error}</Text> : null}
    </View>
  );
});

type PickerFieldProps = { label: string; value: string; onPress: () => void };

/** A field that is not typed into: pressing it opens a picker. */
export function PickerField({ label, value, onPress }: PickerFieldProps) {
  const { CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  const shown = value.trim();
  return (
    <View style={CommonStyles.formInputGroup}>
      <Text style={CommonStyles.formLabel}>{label}</Text>
      <View>
        <Pressable
          accessibilityRole="button"
          // Named by its label and what it shows, in the order that they are read.
          accessibilityLabel={shown ? `${label}, ${shown}` : label}
          onPress={onPress}
          style={[CommonStyles.formTextInput, styles.input, styles.picker]}
        >
          <Text style={styles.pickerText}>{value}</Text>
        </Pressable>
        {/* Beside the field rather than in it: the field's text is its value alone. */}
        <View pointerEvents="none" style={styles.pickerIcon}>
          <Icon name="angle-down" size={18} color={UiColors.hint} />
        </View>
      </View>
    </View>
  );
}

const useStyles = createThemedStyles(({ CommonStyles, UiColors }) =>
  StyleSheet.create({
    labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    label: { flexShrink: 1 },
    lock: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, marginLeft: 8 },
    lockText: { ...Type.caption, color: UiColors.lockedText, marginLeft: 4 },
    input: { minHeight: 44 },
    locked: { paddingHorizontal: 8, borderBottomColor: 'transparent', borderRadius: 4 },
    error: Type.caption,
    picker: { justifyContent: 'center', paddingRight: 24 },
    pickerText: { ...Type.body, color: CommonStyles.formTextInput.color },
    pickerIcon: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  }),
);
