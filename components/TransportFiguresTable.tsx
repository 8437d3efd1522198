import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FigureHeadings, type TransportFigures } from '../domain/figures';

/** The five headings of a transport card over its five figures, in equal columns. */
export const TransportFiguresTable = memo(function TransportFiguresTable({
  figures,
}: {
  figures: TransportFigures;
}) {
  const values = [
    figures.weight,
    figures.volume,
    figures.insuranceFee,
    figures.freight,
    figures.total,
  ];
  return (
    <View>
      <View style={styles.row}>
        {FigureHeadings.map((heading) => (
          <Text key={heading} style={[styles.cell, styles.heading]}>
            {heading}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        {values.map((value, index) => (
          <Text key={FigureHeadings[index]} style={styles.cell}>
            {value}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 3 },
  cell: { flex: 1, textAlign: 'center', fontSize: 13, color: Colors.primaryText },
  heading: { fontSize: 11, color: Colors.secondaryText },
});
