/*
 * Draws the settlement account part of the profile form without holding any state of its own. The
 * parent passes in the values and the locks, and each press or keystroke goes back through
 * onChange, so what is shown changes only when the parent renders again. The chosen bank_type
 * decides which inputs appear: name and number for '1', a mobile number for '2', none for another
 * value. The locks decide whether those inputs can be edited and which note closes the section.
 */
import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '../../components/ui/CheckBox';
import { FormField } from '../../components/ui/FormField';
import { Note } from '../../components/ui/Note';

import { AccountTypes, type ProfileFields, type ProfileLocks } from './profileForm';
import { useTheme } from '../../constants/theme';

/**
 * A narrower set of keys than the parent's setField accepts, which is why that function can be
 * passed as onChange unchanged.
 */
type AccountKey = 'bank_type' | 'bank_account_name' | 'bank_account_number' | 'receipt_mobile';

type Props = {
  fields: ProfileFields;
  locks: ProfileLocks;
  onChange: (key: AccountKey, value: string) => void;
};

/** The account that collected cash is paid into: its type, then the fields that type asks for. */
export function SettlementAccountFields({ fields, locks, onChange }: Props) {
  const { CommonStyles } = useTheme();
  // Picks the lock that belongs to the type on display. With bank_type '1' and locks.aba true, the
  // note shows the lock icon and says the account is saved; with no type chosen, locks.accountType
  // decides.
  const saved =
    fields.bank_type === '1'
      ? locks.aba
      : fields.bank_type === '2'
        ? locks.wing
        : locks.accountType;
  // A press sets the type and does not toggle it, so pressing the checked box leaves it checked.
  // Only bank_type changes: text typed under the other type stays in the parent's fields and shows
  // again when that type is picked again.
  return (
    <View>
      <Text style={[CommonStyles.formLabel, CommonStyles.mt3]}>{t`Settlement Account`}</Text>
      <View style={styles.types}>
        {AccountTypes.map(({ code, label }) => (
          <CheckBox
            key={code}
            label={label}
            checked={fields.bank_type === code}
            disabled={locks.accountType}
            onPress={() => onChange('bank_type', code)}
            style={CommonStyles.mr5}
          />
        ))}
      </View>
      {fields.bank_type === '1' && (
        <>
          <FormField
            label={t`Bank account name`}
            value={fields.bank_account_name}
            editable={!locks.aba}
            onChangeText={(text) => onChange('bank_account_name', text)}
          />
          <FormField
            label={t`Bank account number`}
            latinDigits
            value={fields.bank_account_number}
            editable={!locks.aba}
            onChangeText={(text) => onChange('bank_account_number', text)}
          />
        </>
      )}
      {fields.bank_type === '2' && (
        <FormField
          label={t`Mobile phone number`}
          value={fields.receipt_mobile}
          editable={!locks.wing}
          keyboardType="phone-pad"
          onChangeText={(text) => onChange('receipt_mobile', text)}
        />
      )}
      {/* Said before the first save, since the server keeps the account as it was saved. */}
      <Note
        icon={saved ? 'lock' : 'info-circle'}
        text={
          saved
            ? t`This settlement account is saved and cannot be changed.`
            : t`Check the account before you save: once saved, the settlement account cannot be changed.`
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  types: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
});
