import { useLingui } from '@lingui/react';
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TransportFigures } from '../domain/figures';
import { LARGE_TEXT_SCALE, useFontScale } from './ui/useFontScale';
import { Type } from '../constants/styles';
import { createThemedStyles } from '../constants/theme';

/** The five headings, in the customer's language. */
const figureHeadings = (): readonly string[] => [
  t`Weight(kg)`,
  t`Vol.(CBM)`,
  t`Insu. Fee($)`,
  t`Freight($)`,
  t`Totl.($)`,
];

/** The five headings of a transport card over its five figures, in equal columns. */
export const TransportFiguresTable = memo(function TransportFiguresTable({
  figures,
}: {
  figures: TransportFigures;
}) {
  const styles = useStyles();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  const values = [
    figures.weight,
    figures.volume,
    figures.insuranceFee,
    figures.freight,
    figures.total,
  ];
  const headings = figureHeadings();
  // Five columns do not fit large text: then each figure takes a line of its own.
  if (useFontScale() >= LARGE_TEXT_SCALE) {
    return (
      <View style={styles.lines}>
        {headings.map((heading, index) => (
          <View key={heading} style={styles.line}>
            <Text style={[styles.heading, styles.lineHeading]}>{heading}</Text>
            <Text style={styles.lineValue}>{values[index]}</Text>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View>
      <View style={styles.row}>
        {headings.map((heading) => (
          <Text key={heading} style={[styles.cell, styles.heading]}>
            {heading}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        {values.map((value, index) => (
          <Text key={headings[index]} style={styles.cell}>
            {value}
          </Text>
        ))}
      </View>
    </View>
  );
});

const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', paddingVertical: 3 },
    cell: {
      flex: 1,
      textAlign: 'center',
      ...Type.detail,
      color: Colors.primaryText,
      fontVariant: ['tabular-nums'],
    },
    heading: { ...Type.caption, color: Colors.secondaryText },
    lines: { paddingVertical: 4 },
    line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingVertical: 2 },
    lineHeading: { flexShrink: 1 },
    lineValue: { ...Type.detail, color: Colors.primaryText, textAlign: 'right', flexShrink: 1 },
  }),
);
