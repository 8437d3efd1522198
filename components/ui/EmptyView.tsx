import { StyleSheet, Text, View } from 'react-native';

import { Icon, type Glyph } from './Icon';

type Props = { icon: Glyph; text: string };

/** What an empty list shows, centred: a light grey glyph above a text. */
export function EmptyView({ icon, text }: Props) {
  return (
    <View style={styles.box}>
      <Icon name={icon} size={64} color="#ccc" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  text: { marginTop: 14, fontSize: 15, color: '#999' },
});
