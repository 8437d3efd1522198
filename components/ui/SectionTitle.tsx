/*
 * Draws a heading with a small coloured bar before it, announced to screen readers as a header.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Type } from '../../constants/styles';
import { createThemedStyles } from '../../constants/theme';

/** A section heading beside a short bar in the brand colour. */
export function SectionTitle({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text accessibilityRole="header" style={styles.text}>
        {title}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on the text lets a long title wrap within the row instead of running past its edge,
 * while the bar keeps its 4 by 16 size, centred beside the lines.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 20,
      marginBottom: 10,
      marginHorizontal: 12,
    },
    bar: { width: 4, height: 16, backgroundColor: Colors.primary, marginRight: 8 },
    text: { ...Type.heading, color: Colors.danger, flexShrink: 1 },
  }),
);
