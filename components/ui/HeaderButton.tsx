import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type Glyph } from './Icon';

type Props = { title: string; icon?: Glyph; onPress: () => void };

/** A button on the right of a header, tinted white like the header. */
export function HeaderButton({ title, icon, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon && <Icon name={icon} size={16} color="#fff" />}
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.6 },
  text: { color: '#fff', fontSize: 14, marginLeft: 6, fontWeight: '600' },
});
