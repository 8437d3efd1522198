/*
 * Lists addresses in a bottom sheet and reports the one pressed, with a button below the list for
 * managing them. It holds no state and does not close itself: what follows a pick or a press on
 * the button is left to the parent's callbacks.
 */
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../api/read';
import { AddressPickerList } from '../../components/AddressPickerList';
import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';

type Props = {
  visible: boolean;
  addresses: readonly JsonObject[];
  onClose: () => void;
  onAddressSelected: (entry: JsonObject) => void;
  onManageAddress: () => void;
};

/** "SELECT ADDRESS": the customer's own addresses, one of which becomes the sender. */
export function SenderAddressSheet({
  visible,
  addresses,
  onClose,
  onAddressSelected,
  onManageAddress,
}: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="SELECT ADDRESS" cardStyle={styles.card}>
      <AddressPickerList
        addresses={addresses}
        onAddressSelected={onAddressSelected}
        containerStyle={styles.list}
      />
      <Button
        title="Manage Address"
        variant="outline"
        onPress={onManageAddress}
        style={styles.manage}
      />
    </BottomSheet>
  );
}

/**
 * Card and list may shrink, so that a long list gives way to the button below it.
 */
const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  manage: { marginTop: 12 },
});
