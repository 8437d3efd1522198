/*
 * Lets a customer edit contact details and the settlement account, and sends them back to the
 * server as one body. The loaded profile is kept twice: orig stays as the server gave it and
 * decides the locks, while fields is the working copy that the inputs change. Edits flow from each
 * input through setField, or through the region sheet for province and city, into fields, and
 * handleSave turns fields into the request. One loading flag covers both the load and the save,
 * driving the overlay and the SAVE button. A successful save leaves the screen; a failed one keeps
 * it open with the typed values.
 */
import { ph, t } from '@lingui/core/macro';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useUnauthorizedHook } from '../../app/screenHooks';
import { alert } from '../../components/feedback/feedbackStore';
import { RegionSheet } from '../../components/RegionSheet';
import { Button } from '../../components/ui/Button';
import { CheckBox } from '../../components/ui/CheckBox';
import { FormField, PickerField } from '../../components/ui/FormField';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';

import { getProfile, updateProfile, type Profile } from '../../resources/profile';
import {
  accountProblem,
  emptyProfile,
  locksOf,
  profileFields,
  regionText,
  saveBody,
  shouldSubmitButtonEnable,
  type ProfileFields,
} from './profileForm';
import { SettlementAccountFields } from './SettlementAccountFields';
import { useTheme } from '../../constants/theme';

/**
 * month_settle is left out because it feeds a checkbox and is shown read-only; with it gone,
 * setField can take a string for every key it accepts.
 */
type TextKey = Exclude<keyof ProfileFields, 'month_settle'>;

export function ProfileProfile() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const [loading, setLoading] = useState(false);
  const [fields, setFields] = useState<ProfileFields>(emptyProfile);
  // Undefined until the first load succeeds. The locks come from this copy and not from fields, so
  // typing an account number does not lock the inputs halfway through.
  const [orig, setOrig] = useState<Profile>();
  const [provinceCityModalOpen, setProvinceCityModalOpen] = useState(false);
  const locks = useMemo(() => locksOf(orig), [orig]);

  // The updater form builds on the latest state, so two changes in quick succession do not
  // overwrite each other. It needs no dependencies, which keeps the function the same across
  // renders.
  const setField = useCallback((key: TextKey, value: string) => {
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  // Both copies are set from the same answer, so locks and inputs agree after a load. When the
  // request fails neither is touched: the form stays on emptyProfile with orig undefined, and the
  // dialog tells the customer why.
  const fetchProfile = useCallback(async () => {
    setLoading(true);
    try {
      const profile = await getProfile();
      setOrig(profile);
      setFields(profileFields(profile));
    } catch {
      alert(t`Error getting profile, please try again later.`);
    } finally {
      setLoading(false);
    }
  }, []);

  // Loaded once, on mount: coming back to this screen keeps what was typed.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load shows its overlay at once
    void fetchProfile();
  }, [fetchProfile]);

  // An account problem stops the save before any request goes out. The check is skipped when the
  // account type is locked, since the customer could not correct the account here anyway.
  const handleSave = async () => {
    // The server locks a settlement account once it is set: a number that cannot be one is
    // caught here, where the customer can still correct it.
    const problem = locks.accountType ? undefined : accountProblem(fields);
    if (problem) {
      alert(problem);
      return;
    }
    setLoading(true);
    try {
      await updateProfile(saveBody(fields));
      // loading stays true on this path, so SAVE remains disabled while the screen closes and a
      // second tap sends nothing.
      navigation.goBack();
    } catch {
      // Only a failure clears the flag here: the screen stays open, fields still holds the input,
      // and SAVE has to be pressable again.
      setLoading(false);
      alert(t`Error saving profile, please try again later.`);
    }
  };

  // Province and city are written in one update, so fields does not hold a new province with the
  // city of the old one.
  const handleProvinceCitySelected = (province: string, city: string) => {
    setProvinceCityModalOpen(false);
    setFields((current) => ({ ...current, province, city }));
  };

  return (
    <View style={CommonStyles.container}>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        style={CommonStyles.whiteBg}
      >
        <Text style={[CommonStyles.text, CommonStyles.mb3]}>
          {t`User ID: ${ph({ userNo: fields.userNo })}`}
        </Text>
        <FormField
          label={t`Phone`}
          keyboardType="phone-pad"
          value={fields.phone}
          onChangeText={(text) => setField('phone', text)}
        />
        <FormField
          label={t`Alternate Phone`}
          keyboardType="phone-pad"
          value={fields.phone2}
          onChangeText={(text) => setField('phone2', text)}
        />
        <PickerField
          label={t`City`}
          value={regionText(fields)}
          onPress={() => setProvinceCityModalOpen(true)}
        />
        <FormField
          label={t`Address`}
          value={fields.address}
          onChangeText={(text) => setField('address', text)}
        />
        <CheckBox
          label={t`Pay in credit`}
          checked={fields.month_settle}
          disabled
          style={CommonStyles.mb3}
        />
        {fields.month_settle && (
          <FormField
            label={t`Fee Account Number`}
            value={fields.month_settle_account}
            editable={false}
          />
        )}
        <SettlementAccountFields fields={fields} locks={locks} onChange={setField} />
        <Button
          title={t`SAVE`}
          icon="save"
          loading={loading}
          disabled={loading || !shouldSubmitButtonEnable(fields)}
          hint={t`Fill in the phone, city, address and settlement account to save.`}
          onPress={handleSave}
          style={CommonStyles.mt4}
        />
      </ScrollView>
      <RegionSheet
        visible={provinceCityModalOpen}
        title={t`Select province and city`}
        selected={{ province: fields.province, city: fields.city }}
        onClose={() => setProvinceCityModalOpen(false)}
        onSelected={handleProvinceCitySelected}
      />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 40 },
});
