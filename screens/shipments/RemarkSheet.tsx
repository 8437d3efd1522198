/*
 * Shows one text field in a bottom sheet and passes each edit straight to the parent, which holds
 * the remark. OK, the keyboard's done key and the sheet's own closing share one onClose, as there
 * is nothing to submit or undo.
 */
import { t } from '@lingui/core/macro';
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
    <BottomSheet visible={visible} onClose={onClose} title={t`REMARK`}>
      <FormField
        label={t`Remark`}
        placeholder={t`Remark`}
        returnKeyType="done"
        value={remark}
        onChangeText={onChange}
        onSubmitEditing={onClose}
      />
      <Button title={t`OK`} onPress={onClose} />
    </BottomSheet>
  );
}
