/*
 * Shows one order of a settlement with its waybill number, three amounts and sign-in time, and a
 * checkbox when the parent supplies onToggle. The checked mark lives in the parent's row and not
 * here: a press reports the row's index, and the parent answers with a new row object.
 */
import { useLingui } from '@lingui/react';
import { ph, t } from '@lingui/core/macro';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '../../components/ui/CheckBox';

import { signedTime, type OrderRow } from './settlement';
import { moneyText } from '../../shared/decimal';
import { useTheme } from '../../constants/theme';

type Props = {
  row: OrderRow;
  /**
   * The row's position in the parent's list, handed back on a press. This lets one onToggle serve
   * all rows, so it need not be recreated per row.
   */
  index: number;
  /** Only applications check orders; a bill's orders are read-only. */
  onToggle?: (index: number) => void;
};

/**
 * The memo pays off because toggling one order replaces only that row's object; the other rows
 * keep theirs and are not drawn again.
 */
export const SettlementOrderRow = memo(function SettlementOrderRow({
  row,
  index,
  onToggle,
}: Props) {
  const { CommonStyles } = useTheme();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  const { order } = row;
  // As a plain variable it gives the message placeholder the name billNo; the computed values
  // below get their names through ph instead.
  const { billNo } = order;
  return (
    <View style={[CommonStyles.row, CommonStyles.card, styles.row]}>
      {onToggle && (
        <CheckBox
          checked={row.checked}
          accessibilityLabel={t`Select ${billNo}`}
          onPress={() => onToggle(index)}
          style={styles.check}
        />
      )}
      <View style={CommonStyles.fill}>
        <Text style={[CommonStyles.text, CommonStyles.h6]}>{t`Waybill No. ${billNo}`}</Text>
        <Text
          style={CommonStyles.textLight}
        >{t`COD Amount $${ph({ amount: moneyText(order.cod) })}`}</Text>
        <Text
          style={CommonStyles.textLight}
        >{t`Charges $${ph({ amount: moneyText(order.fee) })}`}</Text>
        <Text style={CommonStyles.textSuccess}>
          {t`Payable Amount $${ph({ amount: moneyText(order.needPayAmount) })}`}
        </Text>
        <Text style={CommonStyles.textLight}>
          {t`Date of Sign in: ${ph({ time: signedTime(order) })}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center' },
  check: { marginRight: 12 },
});
