import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { Icon } from './Icon';
import { IconButton } from './IconButton';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  placeholder: string;
};

/** A rounded search box with a clear control and the keyboard's "search" key. */
export function SearchBox({ value, onChangeText, onSubmit, placeholder }: Props) {
  return (
    <View style={styles.box}>
      <Icon name="search" size={15} color="#999" />
      <TextInput
        accessibilityLabel={placeholder}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor="#999"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {value !== '' && (
        <IconButton
          icon="times-circle"
          accessibilityLabel="Clear"
          color="#aaa"
          size={16}
          onPress={() => onChangeText('')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.textInputBorder,
    paddingLeft: 12,
    height: 36,
  },
  input: {
    flex: 1,
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 0,
    color: Colors.primaryText,
  },
});
