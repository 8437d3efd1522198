import { StyleSheet } from 'react-native';

import { ProvinceCityPicker } from './ProvinceCityPicker';
import { BottomSheet } from './ui/BottomSheet';

type Props = {
  visible: boolean;
  title: string;
  /** A tap outside the sheet: nothing is chosen. */
  onClose: () => void;
  onSelected: (province: string, city: string) => void;
  /** The province and district chosen now. */
  selected?: { readonly province: string; readonly city: string };
};

/** A sheet holding the province and district picker. */
export function RegionSheet({ visible, title, onClose, onSelected, selected }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      {/* Made anew at each opening, so that it starts on the provinces. */}
      {visible && (
        <ProvinceCityPicker
          onSelected={onSelected}
          containerStyle={styles.picker}
          selected={selected}
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  picker: { margin: 0, maxHeight: 400 },
});
