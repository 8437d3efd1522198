/*
 * Draws one transfer bill as a pressable card with its heading, status, four figures and receiver.
 * The figures are two parallel arrays, headings and values, laid out as two rows of four columns
 * or, for large text, as one line per figure. The card holds no state: a press on it or on its
 * trash button hands the whole bill to the caller, which decides what happens next.
 */
import { useLingui } from '@lingui/react';
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components/ui/IconButton';

import { regionText } from '../../constants/regionNames';
import { statusTextIn } from '../../constants/status';
import { UNKNOWN_STATUS } from '../../constants/unknownStatus';

import { Type } from '../../constants/styles';
import type { Bill } from '../../resources/bills';
import { moneyText } from '../../shared/decimal';
import { StatusLabel } from '../../components/ui/StatusLabel';
import { LARGE_TEXT_SCALE, useFontScale } from '../../components/ui/useFontScale';
import { BillListStatusText, billHeading, billStatusTone, canDeleteBill } from './listTables';
import { createThemedStyles, useTheme } from '../../constants/theme';

/**
 * A function, because t translates at the moment it runs: a plain array would keep the language
 * that was active when the module loaded.
 */
const headings = () => [t`Shipments`, t`PCs`, t`Freights`, t`Transfer Through`];

type Props = {
  item: Bill;
  onOpen: (item: Bill) => void;
  onDelete: (item: Bill) => void;
};

/**
 * The memo compares the props by identity, so the caller must keep its callbacks stable to gain
 * from it. A changed bill must come as a new object; one altered in place would leave the old
 * figures standing.
 */
export const TransferBillCard = memo(function TransferBillCard({ item, onOpen, onDelete }: Props) {
  const { CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  // The limit itself counts as large, so a scale equal to it already gives the line layout.
  const large = useFontScale() >= LARGE_TEXT_SCALE;
  // The texts also serve as React keys, so the four must differ from one another in each language.
  const Headings = headings();
  // Matched to the headings by index: the fee at index 2 stands under Freights. A new figure needs
  // the same place in both arrays. A missing provider becomes an empty text, so its column stays.
  const values = [
    item.transport_nums,
    item.package_nums,
    `$${moneyText(item.computed_fee)}`,
    item.provider ?? '',
  ];
  return (
    <Pressable
      onPress={() => onOpen(item)}
      style={({ pressed }) => [CommonStyles.roundedCard, pressed && styles.pressed]}
    >
      <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.top]}>
        <Text style={[CommonStyles.text, styles.heading1]}>{billHeading(item.id)}</Text>
        <StatusLabel
          text={statusTextIn(BillListStatusText, item.status, UNKNOWN_STATUS)}
          tone={billStatusTone(item.status)}
        />
        {canDeleteBill(item) && (
          <IconButton
            icon="trash"
            color={UiColors.quietIcon}
            accessibilityLabel={t`Delete`}
            onPress={() => onDelete(item)}
          />
        )}
      </View>
      {large ? (
        // Four columns do not fit large text: then each figure takes a line of its own.
        Headings.map((heading, index) => (
          <View key={heading} style={styles.line}>
            <Text style={[styles.heading, styles.shrink]}>{heading}</Text>
            <Text style={[styles.value, styles.shrink]}>{values[index]}</Text>
          </View>
        ))
      ) : (
        <>
          <View style={CommonStyles.row}>
            {Headings.map((heading) => (
              <Text key={heading} style={[styles.cell, styles.heading]}>
                {heading}
              </Text>
            ))}
          </View>
          <View style={CommonStyles.row}>
            {values.map((value, index) => (
              <Text key={Headings[index]} style={styles.cell}>
                {value}
              </Text>
            ))}
          </View>
        </>
      )}
      <Text style={CommonStyles.text}>{`${item.receiver_name} ${item.receiver_tel}`}</Text>
      <Text style={CommonStyles.text}>
        {`${regionText(item.receiver_province, item.receiver_city)} ${item.receiver_address}`}
      </Text>
    </Pressable>
  );
});

/**
 * In a style array the later entry wins, so heading must follow cell to replace its type and
 * colour. The shrink style lets a long heading or value wrap within its line; React Native texts
 * do not shrink in a row by default.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    pressed: { backgroundColor: Colors.light },
    heading1: { flex: 1, fontWeight: 'bold', marginRight: 8 },
    top: {
      minHeight: 44,
      paddingBottom: 4,
      marginBottom: 4,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.textInputBorder,
    },
    cell: {
      flex: 1,
      textAlign: 'center',
      ...Type.detail,
      paddingVertical: 3,
      color: Colors.primaryText,
    },
    heading: { ...Type.caption, color: Colors.secondaryText },
    line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingVertical: 2 },
    value: { ...Type.detail, color: Colors.primaryText, textAlign: 'right' },
    shrink: { flexShrink: 1 },
  }),
);
