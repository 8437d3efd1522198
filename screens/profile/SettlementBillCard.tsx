/*
 * Shows one settlement bill as a card that can be pressed. billLines turns the bill and its status
 * into display values, and a press hands the bill number to the parent, which decides what to
 * open. The card is memoized, so it redraws on changed props, a new theme or a new language.
 */
import { useLingui } from '@lingui/react';
import { ph, t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BillStatus, SettlementBill } from '../../resources/settlement';
import { billLines } from './settlement';
import { useTheme } from '../../constants/theme';

type Props = {
  bill: SettlementBill;
  status: BillStatus;
  /**
   * Receives the same number that the card displays. Passing a new function on every render of the
   * list would defeat the memo and redraw each card.
   */
  onPress: (flowNo: string) => void;
};

/** A settlement bill of the bill records: its number, payment method, amount and times. */
export const SettlementBillCard = memo(function SettlementBillCard({
  bill,
  status,
  onPress,
}: Props) {
  const { CommonStyles } = useTheme();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  // Worked out during each render and not cached, so a language switch also refreshes any
  // translated text among the lines. paidAt may be undefined, and the card then leaves out its
  // last line.
  const lines = billLines(bill, status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(lines.billNo)}
      style={({ pressed }) => [CommonStyles.roundedCard, pressed && styles.pressed]}
    >
      <Text style={[CommonStyles.text, CommonStyles.h6]}>
        {t`Bill No. ${ph({ billNo: lines.billNo })}`}
      </Text>
      <Text style={CommonStyles.textLight}>
        {t`Payment Method: ${ph({ method: lines.method })}`}
      </Text>
      <Text style={[CommonStyles.textSuccess, styles.amount]}>
        {t`Amount $${ph({ amount: lines.amount })}`}
      </Text>
      <Text style={CommonStyles.textLight}>{t`Applied at ${ph({ time: lines.appliedAt })}`}</Text>
      {lines.paidAt !== undefined && (
        <Text style={CommonStyles.textLight}>{t`Paid at: ${ph({ time: lines.paidAt })}`}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  amount: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
