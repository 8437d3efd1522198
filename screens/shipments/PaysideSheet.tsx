/*
 * Draws a bottom sheet with one row per pay side and hands the code of the pressed row to the
 * parent. It holds no state: a press does not close the sheet here, so hiding it and marking the
 * new choice are up to the parent.
 */
import { t } from '@lingui/core/macro';
import { BottomSheet } from '../../components/ui/BottomSheet';
import { ListRow } from '../../components/ui/ListRow';
import { Paysides, type PaysideCode } from '../../shared/shipping';
import { PaysideTitle } from '../../constants/shippingTitles';

type Props = {
  visible: boolean;
  onClose: () => void;
  onSelected: (code: PaysideCode) => void;
  /** Who pays now. */
  selected?: unknown;
};

/**
 * Read once when the module loads; the rows follow the key order of Paysides.
 */
const sides = Object.values(Paysides);

/** "PAYMENT OF CHARGES": who pays; all three choices are always offered. */
export function PaysideSheet({ visible, onClose, onSelected, selected }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t`PAYMENT OF CHARGES`}>
      {sides.map((side) => (
        <ListRow
          key={side.code}
          title={PaysideTitle(side.code)}
          selected={side.code === selected}
          onPress={() => onSelected(side.code)}
        />
      ))}
    </BottomSheet>
  );
}
