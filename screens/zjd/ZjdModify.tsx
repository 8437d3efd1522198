/*
 * Lets the customer choose the forwarder and receiver of one transfer bill and saves the choice.
 * On focus `fetchZjd` loads the bill and copies it into the form, then `fetchAddressList` derives
 * the receivers from the transports and may fill in a single one; that order matters, as the
 * second step overwrites the receiver fields the first has set. Both steps respect `edited`, so a
 * late answer does not undo the customer's input. Saving sends the form state and moves on to
 * payment or back.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { AddressSheet } from '../../components/AddressSheet';
import { showBanner, showToast } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { FormField } from '../../components/ui/FormField';
import { ListRow } from '../../components/ui/ListRow';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { OfflineBanner } from '../../components/ui/OfflineBanner';

import { Forwarders, TAXI } from '../../shared/forwarders';
import { ZjdStatus } from '../../shared/statusCodes';
import { regionText } from '../../constants/regionNames';

import {
  EMPTY_BILL,
  getBillDetail,
  saveBillForwarding,
  type Bill,
  type BillDetail,
} from '../../resources/bills';
import { useOfflineState, useRetryWhileOffline } from '../../resources/kept';
import { forwardingHint } from './buttonHints';
import {
  canSaveForwarding,
  preselectedReceiver,
  providerToSend,
  receiverCandidates,
  saveFailedText,
  type Candidate,
} from './forwarding';
import { createThemedStyles, useTheme } from '../../constants/theme';

const BANNER_MS = 2500;
/**
 * Returned after a load that failed for good, so that the next step runs on an empty list of
 * transports and does not keep the old receivers.
 */
const EMPTY_DETAIL: BillDetail = { zjd: EMPTY_BILL, transports: [] };

export function ZjdModify() {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const route = useAppRoute<'ZjdModify'>();
  useUnauthorizedHook();
  const { id, create } = route.params;

  const [loading, setLoading] = useState(false);
  // The bill as the server last gave it, held apart from the form fields. Status, id and stored
  // forwarder are read from here, so they follow each answer even when the form no longer does.
  const [zjd, setZjd] = useState<Bill>(EMPTY_BILL);
  const [addressList, setAddressList] = useState<Candidate[]>([]);
  const [modalOpen, setModalOpen] = useState(false);
  const [provider, setProvider] = useState('');
  // Kept whatever forwarder is selected: switching from TAXI to Kerry hides the two inputs, but
  // their texts stay here and are sent with the save.
  const [providerInfo1, setProviderInfo1] = useState('');
  const [providerInfo2, setProviderInfo2] = useState('');
  const [receiverName, setReceiverName] = useState('');
  const [receiverTel, setReceiverTel] = useState('');
  const [receiverProvince, setReceiverProvince] = useState('');
  const [receiverCity, setReceiverCity] = useState('');
  const [receiverAddress, setReceiverAddress] = useState('');
  const { offline, answered, keepsShown, forget } = useOfflineState();
  // What the customer chose or typed stays until it is saved: the bill's answers fill the form
  // only until then, also those that come as the screen gains focus again or the network returns.
  const edited = useRef(false);
  // Wraps a setter so that calling it also marks the form as edited: `edit(setProvider)('TAXI')`
  // sets the flag, then the value. The comma in `<V,>` keeps the type parameter from being read as
  // a JSX tag.
  const edit =
    <V,>(set: (value: V) => void) =>
    (value: V) => {
      edited.current = true;
      set(value);
    };

  // Does not mark the form as edited by itself, because it also serves the automatic choice in
  // `fetchAddressList`. Only the customer's pick in the sheet goes through the `edit` wrapper
  // below.
  const chooseReceiver = useCallback((candidate: Candidate) => {
    setModalOpen(false);
    setReceiverProvince(candidate.province);
    setReceiverCity(candidate.city);
    setReceiverAddress(candidate.address);
    setReceiverTel(candidate.tel);
    setReceiverName(candidate.name);
  }, []);
  const handleAddressSelected = edit(chooseReceiver);

  // The screen's own retries while offline run without the overlay, which would take every touch.
  const fetchZjd = useCallback(
    async (quiet = false): Promise<BillDetail | undefined> => {
      if (!quiet) setLoading(true);
      try {
        const { value: detail, keptAt } = await getBillDetail(id);
        const bill = detail.zjd;
        // Set before the `edited` check and regardless of it, so that the payment button follows
        // the bill's current status even when the form is left alone.
        setZjd(bill);
        answered(keptAt);
        // Looked at after the await, so typing during the load already protects the form from this
        // answer.
        if (!edited.current) {
          setReceiverName(bill.receiver_name);
          setReceiverTel(bill.receiver_tel);
          setReceiverProvince(bill.receiver_province);
          setReceiverCity(bill.receiver_city);
          setReceiverAddress(bill.receiver_address);
          // Without a stored forwarder the field is an empty string, which matches no row, so none
          // is drawn as selected.
          setProvider(bill.provider ?? '');
          setProviderInfo1(bill.provider_info1);
          setProviderInfo2(bill.provider_info2);
        }
        return detail;
      } catch (error) {
        // Without an answer the bill shown stays, and so does what the customer chose.
        if (keepsShown(error)) return undefined;
        // Reached for failures that do not allow the shown bill to stay, such as a 404: the bill
        // is cleared and the screen closes with a toast.
        setZjd(EMPTY_BILL);
        forget();
        showToast(t`Could not get transfer bill info.`);
        navigation.goBack();
        return EMPTY_DETAIL;
      } finally {
        // Runs for each of the returns above, so the overlay cannot stay up after a failure. A
        // quiet load neither raises nor lowers it, and so does not hide the overlay of a save in
        // progress.
        if (!quiet) setLoading(false);
      }
    },
    [id, navigation, answered, keepsShown, forget],
  );

  const fetchAddressList = useCallback(
    (detail: BillDetail | undefined) => {
      // Undefined means the load got no answer and the shown bill was kept; the list of receivers
      // is then left as it was too.
      if (!detail) return;
      const candidates = receiverCandidates(detail.transports);
      setAddressList(candidates);
      const only = preselectedReceiver(detail.zjd, candidates);
      // The candidates are renewed even after an edit, but the chosen receiver is not. If Sok was
      // picked and the bill returns without transports, the sheet is empty and Sok still stands.
      if (only && !edited.current) chooseReceiver(only);
    },
    [chooseReceiver],
  );

  // The detail is passed from one step to the next, since the `zjd` state set in the first is not
  // visible to this closure until the next render.
  useFocusLoad(() => {
    void fetchZjd().then(fetchAddressList);
  });
  useRetryWhileOffline(offline !== undefined, () => {
    void fetchZjd(true).then(fetchAddressList);
  });

  const receiver: Candidate = {
    name: receiverName,
    tel: receiverTel,
    province: receiverProvince,
    city: receiverCity,
    address: receiverAddress,
  };
  // Worked out once and used for the button check, the hint and the request, so what is checked is
  // also what is sent.
  const providerSent = providerToSend(provider, zjd.provider);
  const form = { provider: providerSent, receiver, loading };
  const shouldOrderButtonEnabled = canSaveForwarding(form);
  // Falls back to the route's id as long as the held bill has none, as can be the case before the
  // first answer.
  const billId = zjd.id ?? id;

  const handleSubmitOrderButtonPress = async () => {
    setLoading(true);
    try {
      await saveBillForwarding({
        id,
        provider: providerSent,
        providerInfo1,
        providerInfo2,
        receiverAddress,
        receiverCity,
        receiverProvince,
        receiverName,
        receiverTel,
      });
      // Leaving happens only after the save has resolved. A bill just being created goes on to
      // payment; otherwise the customer returns to where the screen was opened from.
      if (create === true) navigation.navigate('ZjdPay', { id });
      else navigation.goBack();
    } catch (error) {
      // The form state is not touched on failure, so the customer can press "Save" again with the
      // same choices.
      showBanner('error', t`Error`, failureText(error, saveFailedText(error)), BANNER_MS);
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={offline} onRetry={() => void fetchZjd().then(fetchAddressList)} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={CommonStyles.roundedCard}>
          <Text style={[CommonStyles.h6, CommonStyles.mb1]}>{t`Forwarder`}</Text>
          {Forwarders.map((code) => (
            <ListRow
              key={code}
              title={code}
              rightText={code === provider ? t`Selected` : undefined}
              selected={code === provider}
              onPress={() => edit(setProvider)(code)}
            />
          ))}
          {provider === TAXI && (
            <View style={CommonStyles.mt2}>
              <FormField
                label={t`Driver's Phone`}
                placeholder={t`Driver's Phone`}
                keyboardType="phone-pad"
                value={providerInfo1}
                onChangeText={edit(setProviderInfo1)}
              />
              <FormField
                label={t`Parking place`}
                placeholder={t`Parking address`}
                clearButtonMode="while-editing"
                value={providerInfo2}
                onChangeText={edit(setProviderInfo2)}
              />
            </View>
          )}
          <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.receiver]}>
            <View style={CommonStyles.fill}>
              <Text style={CommonStyles.textLight}>{t`Forward To`}</Text>
              <Text style={CommonStyles.text}>{`${receiverName} ${receiverTel}`}</Text>
              <Text style={CommonStyles.text}>
                {`${regionText(receiverProvince, receiverCity)} ${receiverAddress}`}
              </Text>
            </View>
            <Button small variant="outline" title={t`SELECT`} onPress={() => setModalOpen(true)} />
          </View>
        </View>

        {zjd.status === ZjdStatus.PAYMENT_NEED_MAKEUP && (
          <Button
            variant="success"
            title={t`Payment required`}
            onPress={() => navigation.navigate('ZjdPay', { id: billId })}
            style={styles.footButton}
          />
        )}
        <Button
          title={t`Save`}
          icon="save"
          loading={loading}
          disabled={!shouldOrderButtonEnabled}
          hint={forwardingHint(form)}
          onPress={() => void handleSubmitOrderButtonPress()}
          style={styles.footButton}
        />
      </ScrollView>

      <AddressSheet
        visible={modalOpen}
        title={t`SELECT RECEIVER ADDRESS`}
        addresses={addressList}
        onClose={() => setModalOpen(false)}
        onAddressSelected={handleAddressSelected}
      />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * Built through the theme hook because the divider's colour comes from the theme's `Colors`.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    content: { paddingVertical: 10 },
    receiver: {
      marginTop: 12,
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.textInputBorder,
    },
    footButton: { marginHorizontal: 8, marginBottom: 12 },
  }),
);
