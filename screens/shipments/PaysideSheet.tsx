import { BottomSheet } from '../../components/ui/BottomSheet';
import { ListRow } from '../../components/ui/ListRow';
import { Paysides, type PaysideCode } from '../../constants/shipping';

type Props = { visible: boolean; onClose: () => void; onSelected: (code: PaysideCode) => void };

const sides = Object.values(Paysides);

/** "PAYMENT OF CHARGES": who pays; all three choices are always offered. */
export function PaysideSheet({ visible, onClose, onSelected }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="PAYMENT OF CHARGES">
      {sides.map((side) => (
        <ListRow key={side.code} title={side.title} onPress={() => onSelected(side.code)} />
      ))}
    </BottomSheet>
  );
}
