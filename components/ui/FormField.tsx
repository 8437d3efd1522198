import { forwardRef } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CommonStyles } from '../../constants/styles';

type Props = TextInputProps & { label: string; error?: string };

/** A labelled input with its message below; the label names the input for screen readers. */
export const FormField = forwardRef<TextInput, Props>(function FormField(
  { label, error, style, ...input },
  ref,
) {
  return (
    <View style={CommonStyles.formInputGroup}>
      <Text style={CommonStyles.formLabel}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor="#aaa"
        style={[CommonStyles.formTextInput, style]}
        {...input}
      />
      {error ? <Text style={[CommonStyles.textDanger, { fontSize: 12 }]}>{error}</Text> : null}
    </View>
  );
});

type PickerFieldProps = { label: string; value: string; onPress: () => void };

/** A field that is not typed into: pressing it opens a picker. */
export function PickerField({ label, value, onPress }: PickerFieldProps) {
  return (
    <View style={CommonStyles.formInputGroup}>
      <Text style={CommonStyles.formLabel}>{label}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        <Text style={[CommonStyles.formTextInput, { minHeight: 38 }]}>{value}</Text>
      </Pressable>
    </View>
  );
}
