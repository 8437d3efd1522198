/*
 * Shows the cash on delivery switch and, while it is on, the amount and settlement account fields.
 * The sheet holds no state of its own: edits go out through the change callbacks and come back as
 * props, and the parent decides when "OK" is enabled and when the sheet hides. Closing and
 * confirming share the single `onOk` callback.
 */
import { t } from '@lingui/core/macro';
import { Text, View } from 'react-native';

import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';
import { FormField } from '../../components/ui/FormField';
import { Toggle } from '../../components/ui/Toggle';

import { useTheme } from '../../constants/theme';

type Props = {
  visible: boolean;
  /**
   * Turning this off removes both fields from the sheet but clears nothing; what was typed stays
   * with the parent.
   */
  isCod: boolean;
  /**
   * Raw text as typed. The numeric keyboard is only a hint to the device, so pasted text may hold
   * other characters.
   */
  codAmount: string;
  settlementAccount: string;
  /**
   * True makes the account field read-only while still showing its number.
   */
  settlementAccountSet: boolean;
  /**
   * Disables the button alone, so `onOk` can't assume that the fields are filled in.
   */
  okEnabled: boolean;
  onCodChange: (isCod: boolean) => void;
  onCodTextChange: (text: string) => void;
  onSettlementAccountChange: (text: string) => void;
  /** The "OK" button, and a tap outside the sheet even while "OK" is disabled. */
  onOk: () => void;
};

/** "CASH ON DELIVERY": the amount to collect and the account it is settled to. */
export function CodSheet({
  visible,
  isCod,
  codAmount,
  settlementAccount,
  settlementAccountSet,
  okEnabled,
  onCodChange,
  onCodTextChange,
  onSettlementAccountChange,
  onOk,
}: Props) {
  const { CommonStyles } = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onOk} title={t`CASH ON DELIVERY`}>
      <View
        style={[
          CommonStyles.row,
          CommonStyles.alignItemsCenter,
          CommonStyles.justifyContentBetween,
          CommonStyles.mb3,
        ]}
      >
        <Text style={CommonStyles.h5}>{t`Cash On Delivery`}</Text>
        <Toggle
          accessibilityLabel={t`Cash On Delivery`}
          value={isCod}
          onValueChange={onCodChange}
        />
      </View>
      {isCod && (
        <>
          <FormField
            label={t`Amount (USD)`}
            placeholder={t`Cash amount, numeric only`}
            keyboardType="numeric"
            value={codAmount}
            onChangeText={onCodTextChange}
          />
          <FormField
            label={t`Settlement Account No.`}
            placeholder={t`Settlement Account No.`}
            keyboardType="numeric"
            value={settlementAccount}
            editable={!settlementAccountSet}
            onChangeText={onSettlementAccountChange}
          />
        </>
      )}
      <Button
        title={t`OK`}
        disabled={!okEnabled}
        hint={t`Fill in the amount and the settlement account, or switch cash on delivery off.`}
        onPress={onOk}
      />
    </BottomSheet>
  );
}
