/*
 * Form that creates an address or changes an existing one, depending on whether the screen was
 * opened with an item. The item is copied once into one state per field, the inputs edit those
 * copies, and saving gathers them into a request body whose target the id decides. Both requests
 * share one loading flag: success leaves the screen, failure clears the flag and keeps what was
 * typed.
 */
import { t } from '@lingui/core/macro';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useUnauthorizedHook } from '../../app/screenHooks';
import { RegionSheet } from '../../components/RegionSheet';
import { alert } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { CheckBox } from '../../components/ui/CheckBox';
import { FormField, PickerField } from '../../components/ui/FormField';
import { regionText } from '../../constants/regionNames';
import { Type } from '../../constants/styles';

import { Icon } from '../../components/ui/Icon';
import { ADDRESS_NAME_LIMIT } from '../../domain/addresses';
import { createAddress, removeAddress, updateAddress } from '../../resources/addresses';
import { useHeaderButton } from '../../app/useHeaderButton';
import { createThemedStyles, useTheme } from '../../constants/theme';

export function ProfileAddressEdit() {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'ProfileAddressEdit'>();
  // The form is filled once, from what the screen was opened with.
  const [item] = useState(() => params?.item ?? undefined);
  const [isLastOne] = useState(() => params?.isLastOne === true);
  const id = item?.id;
  // No input edits the alias; it is carried along so that an update sends back the value the
  // address already had.
  const alias = item?.alias ?? '';
  const [name, setName] = useState(item?.name ?? '');
  const [tel, setTel] = useState(item?.tel ?? '');
  const [province, setProvince] = useState(item?.province ?? '');
  const [city, setCity] = useState(item?.city ?? '');
  const [address, setAddress] = useState(item?.address ?? '');
  const [is_default, setIsDefault] = useState(item?.is_default ?? false);
  const [loading, setLoading] = useState(false);
  const [provinceCityModalOpen, setProvinceCityModalOpen] = useState(false);

  useUnauthorizedHook();

  const handelDelete = async () => {
    // The header button is not given the loading state, so this check is what stops a second
    // press, or a delete while a save is still running.
    if (loading) return;
    if (isLastOne) {
      alert(t`You have only one address. You must reserve one address at least.`);
      return;
    }
    setLoading(true);
    try {
      // Thrown inside the try so that an item without an id ends in the same alert and reset as a
      // failed request.
      if (id === undefined) throw new Error('The address has no id');
      await removeAddress(id);
      navigation.goBack();
    } catch {
      // Reset on failure alone: after success the screen is being left, and the raised flag keeps
      // a late press from sending a second delete.
      setLoading(false);
      alert(t`Error deleting address, please try again later.`);
    }
  };

  const title = item ? t`Edit Address` : t`Add New Address`;
  // The dependency is a plain string, so renders that yield the same title, such as those caused
  // by typing, do not set the parameters again.
  useLayoutEffect(() => {
    navigation.setParams({ title });
  }, [navigation, title]);
  useHeaderButton(item ? { title: t`Delete`, icon: 'trash', onPress: handelDelete } : null);

  const handleSave = async () => {
    // Spreading counts code points, not UTF-16 units: an emoji that name.length counts as 2 is 1
    // here. The check precedes setLoading, so the early return leaves the form usable.
    if ([...name].length > ADDRESS_NAME_LIMIT) {
      alert(t`Name cannot exceed 25 characters`);
      return;
    }
    setLoading(true);
    const body = { alias, name, tel, province, city, address, is_default };
    try {
      // Without the parentheses await would bind to the id alone: goBack would run before the
      // answer, and a failed request would escape the catch.
      await (id === undefined ? createAddress(body) : updateAddress(id, body));
      navigation.goBack();
    } catch (error) {
      setLoading(false);
      alert(failureText(error, t`Error saving address, please try again later.`));
    }
  };

  // Both values are replaced together, so a new province is not left paired with the city of the
  // old one.
  const handleProvinceCitySelected = (chosenProvince: string, chosenCity: string) => {
    setProvinceCityModalOpen(false);
    setProvince(chosenProvince);
    setCity(chosenCity);
  };

  // With the keyboard open, the "handled" setting lets a press on SAVE or City work at once
  // instead of being spent on closing the keyboard.
  return (
    <ScrollView
      style={CommonStyles.container}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {/* Read from the parameters as they are now: Home sends the customer here again. */}
      {!item && params?.first === true && <FirstAddressNote />}
      <FormField label={t`Name`} value={name} onChangeText={setName} />
      <FormField label={t`Phone`} keyboardType="phone-pad" value={tel} onChangeText={setTel} />
      <PickerField
        label={t`City`}
        value={regionText(province, city)}
        onPress={() => setProvinceCityModalOpen(true)}
      />
      <FormField label={t`Address`} value={address} onChangeText={setAddress} />
      <CheckBox
        label={t`Set as default`}
        checked={is_default}
        onPress={() => setIsDefault((value) => !value)}
        style={CommonStyles.mb4}
      />
      <Button title={t`SAVE`} icon="save" loading={loading} onPress={handleSave} />
      <RegionSheet
        visible={provinceCityModalOpen}
        title={t`Select province and city`}
        selected={{ province, city }}
        onClose={() => setProvinceCityModalOpen(false)}
        onSelected={handleProvinceCitySelected}
      />
    </ScrollView>
  );
}

/** Why the form comes first, before anything else of the app. */
function FirstAddressNote() {
  const { Colors, CommonStyles } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.note}>
      <Icon name="map-marker" size={20} color={Colors.primary} />
      <View style={CommonStyles.fill}>
        <Text accessibilityRole="header" style={styles.noteTitle}>
          {t`Add your first address`}
        </Text>
        <Text style={styles.noteText}>
          {t`Couriers pick up your shipments there and bring your parcels from China to it, so the app needs one address before you start. You can change it later in your profile.`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both components above read this constant while rendering, after the module has loaded, so it may
 * stand below them.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    content: { padding: 16 },
    note: {
      flexDirection: 'row',
      gap: 12,
      backgroundColor: UiColors.surface,
      borderRadius: 8,
      borderLeftWidth: 3,
      borderLeftColor: Colors.primary,
      padding: 14,
      marginBottom: 20,
    },
    noteTitle: { ...Type.heading, color: Colors.primaryText },
    noteText: { ...Type.detail, color: UiColors.hint, marginTop: 4 },
  }),
);
