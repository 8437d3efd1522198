import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../constants/colors';

/** A section heading: thin, widely spaced letters beside a short bar. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text accessibilityRole="header" style={styles.text}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: 12,
  },
  bar: { width: 4, height: 16, backgroundColor: Colors.primary, marginRight: 8 },
  text: { color: Colors.danger, fontWeight: '300', letterSpacing: 3, fontSize: 15 },
});
