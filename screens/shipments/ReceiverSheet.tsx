/*
 * Draws a bottom sheet in which a receiver is either picked from a searchable address list or
 * typed into a form that is that list's footer. No text is held here: each edit goes up through
 * onChange and comes back in the receiver prop. The city is not typed but asked for through
 * onCityPress, so the parent decides how a region gets chosen.
 */
import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';

import type { Address } from '../../resources/addresses';
import {
  AddressPickerList,
  receiverAddress,
  type AddressSearch,
} from '../../components/AddressPickerList';
import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';
import { CheckBox } from '../../components/ui/CheckBox';
import { FormField, PickerField } from '../../components/ui/FormField';
import { regionText } from '../../constants/regionNames';

import { ADDRESS_NAME_LIMIT } from '../../domain/addresses';
import type { BookingForm } from './booking';
import { useTheme } from '../../constants/theme';

type ReceiverTexts = Pick<
  BookingForm,
  'receiverName' | 'receiverTel' | 'receiverProvince' | 'receiverCity' | 'receiverAddress'
>;

type Props = {
  visible: boolean;
  addresses: readonly Address[];
  receiver: ReceiverTexts;
  saveReceiverAddress: boolean;
  okEnabled: boolean;
  /**
   * Serves OK as well as the sheet's own closing: the texts are already with the parent, so there
   * is nothing left to hand over.
   */
  onClose: () => void;
  onAddressSelected: (entry: Address) => void;
  /**
   * A call carries just the one field that was edited, so the parent must merge it into the
   * receiver, not replace the receiver with it.
   */
  onChange: (changes: Partial<ReceiverTexts>) => void;
  onCityPress: () => void;
  onToggleSave: () => void;
  search: AddressSearch;
  onEndReached: () => void;
};

/** "RECEIVER INFORMATION": a saved receiver, or one filled in by hand. */
export function ReceiverSheet({
  visible,
  addresses,
  receiver,
  saveReceiverAddress,
  okEnabled,
  onClose,
  onAddressSelected,
  onChange,
  onCityPress,
  onToggleSave,
  search,
  onEndReached,
}: Props) {
  const { CommonStyles } = useTheme();
  // Kept as an element. A component defined in here would be a new type at each render, so React
  // would remount the fields and the keyboard would lose its focus at every letter.
  const form = (
    <View>
      <Text style={[CommonStyles.h5, styles.orFill]}>{t`Or fill`}</Text>
      <FormField
        label={t`Name`}
        placeholder={t`The full name of the receiver`}
        // The address book keeps no longer names: "Save to address book" must not fail later.
        maxLength={ADDRESS_NAME_LIMIT}
        value={receiver.receiverName}
        onChangeText={(receiverName) => onChange({ receiverName })}
      />
      <FormField
        label={t`Phone Number`}
        placeholder={t`The phone number of the receiver`}
        keyboardType="phone-pad"
        value={receiver.receiverTel}
        onChangeText={(receiverTel) => onChange({ receiverTel })}
      />
      <PickerField
        label={t`City`}
        value={regionText(receiver.receiverProvince, receiver.receiverCity)}
        onPress={onCityPress}
      />
      <FormField
        label={t`Address`}
        placeholder={t`The address of the receiver`}
        value={receiver.receiverAddress}
        onChangeText={(receiverAddress) => onChange({ receiverAddress })}
      />
      <CheckBox
        label={t`Save to address book`}
        checked={saveReceiverAddress}
        onPress={onToggleSave}
        style={CommonStyles.mb3}
      />
      <Button
        title={t`OK`}
        disabled={!okEnabled}
        hint={t`Fill in every field of the receiver first.`}
        onPress={onClose}
      />
    </View>
  );
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t`RECEIVER INFORMATION`}
      cardStyle={styles.card}
    >
      <AddressPickerList
        addresses={addresses}
        onAddressSelected={onAddressSelected}
        containerStyle={styles.list}
        footer={form}
        selected={receiverAddress(receiver)}
        search={search}
        onEndReached={onEndReached}
      />
    </BottomSheet>
  );
}

/**
 * Card and list may both shrink, so a long list gives way within the sheet; flexGrow 0 keeps a
 * short one from being stretched.
 */
const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  orFill: { marginTop: 14, marginBottom: 4 },
});
