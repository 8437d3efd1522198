import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';
import { FormField } from '../../components/ui/FormField';

type Props = {
  visible: boolean;
  remark: string;
  onChange: (remark: string) => void;
  onClose: () => void;
};

/** "REMARK": free text; what was typed stays however the sheet is closed. */
export function RemarkSheet({ visible, remark, onChange, onClose }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="REMARK">
      <FormField
        label="Remark"
        placeholder="Remark"
        returnKeyType="done"
        value={remark}
        onChangeText={onChange}
        onSubmitEditing={onClose}
      />
      <Button title="OK" onPress={onClose} />
    </BottomSheet>
  );
}
