import { i18n } from '@lingui/core';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../constants/colors';

/** A section heading: thin, widely spaced letters beside a short bar. */
export function SectionTitle({ title }: { title: string }) {
  // Spacing pulls apart the stacked clusters of Khmer script, and Chinese needs none.
  const spaced = i18n.locale === 'en';
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text accessibilityRole="header" style={[styles.text, spaced && styles.spaced]}>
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
  text: { color: Colors.danger, fontWeight: '300', fontSize: 15 },
  spaced: { letterSpacing: 3 },
});
