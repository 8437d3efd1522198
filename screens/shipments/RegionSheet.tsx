import { StyleSheet } from 'react-native';

import { ProvinceCityPicker } from '../../components/ProvinceCityPicker';
import { BottomSheet } from '../../components/ui/BottomSheet';

type Props = {
  visible: boolean;
  onClose: () => void;
  onSelected: (province: string, city: string) => void;
};

/** "SELECT REGION": the receiver's province and district. */
export function RegionSheet({ visible, onClose, onSelected }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="SELECT REGION">
      {/* Made anew at each opening, so that it starts on the provinces. */}
      {visible && <ProvinceCityPicker onSelected={onSelected} containerStyle={styles.picker} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  picker: { margin: 0, maxHeight: 400 },
});
