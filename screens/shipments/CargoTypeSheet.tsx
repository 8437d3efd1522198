/*
 * Lists the cargo types in a bottom sheet and reports the pressed one. It keeps no state: the
 * parent passes the current choice and must hide the sheet itself, since a press calls only
 * `onSelected`.
 */
import { t } from '@lingui/core/macro';
import { ScrollView, StyleSheet } from 'react-native';

import { BottomSheet } from '../../components/ui/BottomSheet';
import { ListRow } from '../../components/ui/ListRow';
import { CargoTypes } from '../../shared/shipping';
import { cargoTypeName } from '../../constants/shippingTitles';

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the name from `CargoTypes`, not the title shown in the row.
   */
  onSelected: (cargo: string) => void;
  /** The cargo type chosen now. */
  selected?: string;
};

/** "CARGO TYPE": what the parcel holds. */
export function CargoTypeSheet({ visible, onClose, onSelected, selected }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t`CARGO TYPE`} cardStyle={styles.card}>
      <ScrollView style={styles.list}>
        {CargoTypes.map((name) => (
          <ListRow
            key={name}
            title={cargoTypeName(name)}

            selected={name === selected}
            onPress={() => onSelected(name)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Without growing, a short list stays as tall as its rows; shrinking lets a long one scroll inside
 * the card.
 */
const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
});
