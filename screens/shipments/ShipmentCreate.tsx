/*
 * Collects one shipment booking in a single form object and sends it. Each row opens a sheet, the
 * sheet's callbacks merge their part into the form, and the footer button posts the body built
 * from it. The focus load brings the default sender and the receivers first and the settlement
 * account after them, while the sender list waits until its sheet opens. Once the booking is
 * placed, the receiver may go into the address book, and the screen then closes itself after a
 * delay.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failure';
import { createReceiverAddress, defaultSender, listAddressesOf } from '../../resources/addresses';
import { MAX_PAGE_SIZE } from '../../resources/pages';
import { getProfileOrEmpty } from '../../resources/profile';
import { createShipment } from '../../resources/shipments';
import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { AddressSheet } from '../../components/AddressSheet';
import { RegionSheet } from '../../components/RegionSheet';
import { alert, showBanner } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { ListRow } from '../../components/ui/ListRow';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { regionText } from '../../constants/regionNames';
import { cargoTypeName, PaysideTitle } from '../../constants/shippingTitles';

import {
  addressTexts,
  asReceiver,
  asSender,
  bookingBody,
  closedCod,
  initialForm,
  isCodAmountText,
  isOwnAddress,
  receiverOf,
  shouldCodOkButtonEnabled,
  shouldOrderButtonEnabled,
  shouldReceiverOkButtonEnabled,
  type BookingForm,
} from './booking';
import { orderHint } from './bookingHints';
import { CargoTypeSheet } from './CargoTypeSheet';
import { CodSheet } from './CodSheet';
import { PaysideSheet } from './PaysideSheet';
import { ReceiverSheet } from './ReceiverSheet';
import { RemarkSheet } from './RemarkSheet';
import { useAddressPicker } from './useAddressPicker';
import { moneyText } from '../../shared/decimal';
import { createThemedStyles, useTheme } from '../../constants/theme';

/**
 * Names for the openSheet state; undefined means that no sheet is open. The region sheet has no
 * row of its own: it is reached from the receiver sheet and leads back to it.
 */
type Sheet =
  'senderAddress' | 'receiverAddress' | 'provinceCity' | 'cod' | 'cargoType' | 'remark' | 'payside';

// One sheet closes before the next one opens.
const SHEET_SWITCH_DELAY = 500;
const BANNER_INTERVAL = 2000;
/**
 * Milliseconds between the success banner and goBack. The ORDER button stays disabled through this
 * wait, because ordered is already true.
 */
const CLOSE_DELAY = 2000;

export function ShipmentCreate() {
  const styles = useStyles();
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  const [loading, setLoading] = useState(false);
  // The form asks for the addresses it shows: the default sender and a page of receivers when it
  // opens, the sender's list when its sheet opens, the rest as the customer scrolls or searches.
  const senders = useAddressPicker('own');
  const receivers = useAddressPicker('receiver');
  // A ref, since changing it needs no new render. Each focus load sets it and the first opening of
  // the sender sheet clears it, so the list loads at most once per focus load.
  const sendersStale = useRef(true);
  // Sheets write into this object as the customer types, so closing the receiver or remark sheet
  // keeps what was entered.
  const [form, setForm] = useState<BookingForm>(initialForm);
  // Turns true only when the profile supplied an account; a number typed into the COD sheet leaves
  // it false.
  const [settlementAccountSet, setSettlementAccountSet] = useState(false);
  const [saveReceiverAddress, setSaveReceiverAddress] = useState(false);
  // Only one sheet is open at a time, so one field says which.
  const [openSheet, setOpenSheet] = useState<Sheet>();
  // Set once the booking is placed: the screen is about to close and must not book it twice.
  const [ordered, setOrdered] = useState(false);
  const sheetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useUnauthorizedHook();

  // Leaving the screen early cancels both timers. Otherwise a pending closeTimer would call goBack
  // after the customer had already left, and take them back one screen too far.
  useEffect(
    () => () => {
      clearTimeout(sheetTimer.current);
      clearTimeout(closeTimer.current);
    },
    [],
  );

  // Merges into the latest state rather than the form of the current render, because loads finish
  // later: an account that arrives after the customer typed a remark must not bring the old remark
  // back.
  const change = (changes: Partial<BookingForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const closeSheet = () => setOpenSheet(undefined);
  // Closes the open sheet now and opens the next one after the delay. Clearing the earlier timer
  // means that of two quick switches only the last one opens its sheet.
  const switchSheet = (next: Sheet) => {
    setOpenSheet(undefined);
    clearTimeout(sheetTimer.current);
    sheetTimer.current = setTimeout(() => setOpenSheet(next), SHEET_SWITCH_DELAY);
  };

  // Runs after the address load and handles its own failure, so the caller need not await it.
  const fetchProfile = async () => {
    setLoading(true);
    try {
      const account = (await getProfileOrEmpty()).settlementAccount;
      // An account shorter than two characters counts as none: with "7" the form and the flag stay
      // as they are, while "71" is put into the form and marks the account as set.
      if (account.length >= 2) {
        change({ settlementAccount: account });
        setSettlementAccountSet(true);
      }
    } catch {
      alert(t`Error getting profile, please try again later.`);
    }
    setLoading(false);
  };

  // Loads the default sender and the receivers side by side, then starts the profile load whether
  // or not they arrived.
  const fetchAddressList = async () => {
    setLoading(true);
    sendersStale.current = true;
    try {
      // If either promise rejects, the default sender is not applied, even when it was found.
      const [sender] = await Promise.all([defaultSender(), receivers.load()]);
      // With no default sender the sender fields keep their present values.
      if (sender) change(asSender(addressTexts(sender)));
    } catch {
      // Without the address book the sender stays blank; the form still works.
    }
    setLoading(false);
    void fetchProfile();
  };

  // The sheet opens at once and its rows fill in when they arrive. The flag is cleared before the
  // load starts, so reopening the sheet meanwhile does not ask a second time.
  const openSenders = () => {
    if (sendersStale.current) {
      sendersStale.current = false;
      void senders.load();
    }
    setOpenSheet('senderAddress');
  };

  useFocusLoad(fetchAddressList);

  /** Whether the receiver is in the address book afterwards (or needs no saving). */
  const saveToAddressBook = async (): Promise<boolean> => {
    // Reads the form of the render in which ORDER was pressed, the same one sendOrder built the
    // booking from, so the saved receiver matches the booked one.
    const receiver = receiverOf(form);
    setLoading(true);
    // One of the customer's own addresses is not saved again as a receiver; the server finds
    // those of the same phone. Without an answer it is saved all the same.
    const own = await listAddressesOf('own', receiver.tel, { limit: MAX_PAGE_SIZE }).catch(
      () => undefined,
    );
    // Loading is left on here; sendOrder turns it off after this returns.
    if (own && isOwnAddress(receiver, own.rows)) return true;
    try {
      await createReceiverAddress(receiver);
      return true;
    } catch {
      // A failure is returned as false, not thrown: the booking already stands, and sendOrder
      // still has to report its success.
      setLoading(false);
      return false;
    }
  };

  // Books first and saves the receiver second, so a booking that fails leaves no new entry in the
  // address book.
  const sendOrder = async () => {
    setLoading(true);
    try {
      await createShipment(bookingBody(form));
    } catch (error) {
      // The form is untouched and ordered stays false, so the customer can press ORDER again with
      // the same data.
      setLoading(false);
      showBanner(
        'error',
        t`Error`,
        failureText(error, t`Error placing order. Please try again later.`),
        BANNER_INTERVAL,
      );
      return;
    }
    // Set before the address book is asked, because loading ends before the screen closes and
    // would no longer hold the button back by itself.
    setOrdered(true);
    // When saving was not asked for, this counts as saved, so no address error follows.
    const receiverSaved = saveReceiverAddress ? await saveToAddressBook() : true;
    setLoading(false);
    showBanner(
      'success',
      t`Success`,
      t`Your shipment has been submitted. Please wait for picking up`,
      BANNER_INTERVAL,
    );
    // The screen goes back first, so the address error appears on the screen the customer returns
    // to.
    closeTimer.current = setTimeout(() => {
      navigation.goBack();
      // Told after the booking's success, which would otherwise replace it at once.
      if (!receiverSaved) {
        showBanner(
          'error',
          t`Error`,
          t`Error saving address, please try again later.`,

          BANNER_INTERVAL,
        );
      }
    }, CLOSE_DELAY);
  };

  const handleCodTextChange = (text: string) => {
    // Text that is not an amount is dropped, and the field keeps the last accepted value because
    // it shows form.codAmount.
    if (isCodAmountText(text)) change({ codAmount: text });
  };

  const handleCodOkButtonPress = () => {
    closeSheet();
    // closedCod gets the state inside the updater, so it works on the latest amount and account.
    setForm((current) => ({ ...current, ...closedCod(current) }));
  };

  const handleManageAddress = () => {
    // Closed before navigating; otherwise openSheet would still name the sheet when the customer
    // comes back here.
    closeSheet();
    navigation.navigate('ProfileAddressList');
  };

  // A complete form is not enough: the button also waits for running loads and stays off for good
  // after a successful booking.
  const orderEnabled = shouldOrderButtonEnabled(form, loading) && !ordered;

  return (
    <View style={CommonStyles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={CommonStyles.roundedCard}>
          <Party
            label={t`Sender Address`}
            name={form.senderName}
            tel={form.senderTel}
            region={`${regionText(form.senderProvince, form.senderCity)} ${form.senderAddress}`}
            onSelect={openSenders}
          />
          <Party
            label={t`Receiver Address`}
            name={form.receiverName}
            tel={form.receiverTel}
            region={`${regionText(form.receiverProvince, form.receiverCity)} ${form.receiverAddress}`}
            onSelect={() => setOpenSheet('receiverAddress')}
          />
          <ListRow
            title={t`Cargo Type`}
            rightText={form.cargo ? cargoTypeName(form.cargo) : t`Choose`}
            chevron
            onPress={() => setOpenSheet('cargoType')}
          />
          <ListRow
            title={t`Cash On Delivery`}
            rightText={
              form.codAmount !== ''
                ? `${form.codCurrency} ${moneyText(form.codAmount)}`
                : t`No need`
            }
            chevron
            onPress={() => setOpenSheet('cod')}
          />
          <ListRow
            title={t`Payment of Charges`}
            rightText={PaysideTitle(form.paySide)}
            chevron
            onPress={() => setOpenSheet('payside')}
          />
          <ListRow
            title={t`Remark`}
            rightText={form.remark || t`Edit`}
            chevron
            onPress={() => setOpenSheet('remark')}
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title={t`ORDER`}
          icon="paper-plane"
          disabled={!orderEnabled}
          hint={ordered ? undefined : orderHint(form)}
          loading={loading}
          onPress={sendOrder}
        />
      </View>

      <AddressSheet
        visible={openSheet === 'senderAddress'}
        title={t`SELECT ADDRESS`}
        addresses={senders.rows}
        search={senders.search}
        onEndReached={senders.onEndReached}
        onClose={closeSheet}
        onAddressSelected={(entry) => {
          closeSheet();
          change(asSender(addressTexts(entry)));
        }}
        onManageAddress={handleManageAddress}
        selected={{
          name: form.senderName,
          tel: form.senderTel,
          province: form.senderProvince,
          city: form.senderCity,
          address: form.senderAddress,
        }}
      />
      <ReceiverSheet
        visible={openSheet === 'receiverAddress'}
        addresses={receivers.rows}
        search={receivers.search}
        onEndReached={receivers.onEndReached}
        receiver={form}
        saveReceiverAddress={saveReceiverAddress}
        okEnabled={shouldReceiverOkButtonEnabled(form)}
        onClose={closeSheet}
        onAddressSelected={(entry) => {
          closeSheet();
          change(asReceiver(addressTexts(entry)));
        }}
        onChange={change}
        onCityPress={() => switchSheet('provinceCity')}
        onToggleSave={() => setSaveReceiverAddress((save) => !save)}
      />
      <RegionSheet
        visible={openSheet === 'provinceCity'}
        title={t`SELECT REGION`}
        selected={{ province: form.receiverProvince, city: form.receiverCity }}
        onClose={closeSheet}
        onSelected={(receiverProvince, receiverCity) => {
          // The choice goes into the form at once and the receiver sheet returns after the switch
          // delay. Closing the region sheet without a choice leads to the form instead.
          change({ receiverProvince, receiverCity });
          switchSheet('receiverAddress');
        }}
      />
      <CodSheet
        visible={openSheet === 'cod'}
        isCod={form.isCod}
        codAmount={form.codAmount}
        settlementAccount={form.settlementAccount}
        settlementAccountSet={settlementAccountSet}
        okEnabled={shouldCodOkButtonEnabled(form)}
        onCodChange={(isCod) => change(isCod ? { isCod } : { isCod, codAmount: '' })}
        onCodTextChange={handleCodTextChange}
        onSettlementAccountChange={(settlementAccount) => change({ settlementAccount })}
        onOk={handleCodOkButtonPress}
      />
      <CargoTypeSheet
        visible={openSheet === 'cargoType'}
        selected={form.cargo}
        onClose={closeSheet}
        onSelected={(cargo) => {
          closeSheet();
          change({ cargo });
        }}
      />
      <RemarkSheet
        visible={openSheet === 'remark'}
        remark={form.remark}
        onChange={(remark) => change({ remark })}
        onClose={closeSheet}
      />
      <PaysideSheet
        visible={openSheet === 'payside'}
        selected={form.paySide}
        onClose={closeSheet}
        onSelected={(paySide) => {
          closeSheet();
          change({ paySide });
        }}
      />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * The region text carries the region names followed by the street address, already joined by the
 * caller.
 */
type PartyProps = {
  label: string;
  name: string;
  tel: string;
  region: string;
  onSelect: () => void;
};

/**
 * Shows one side of the shipment. Both cards have a button reading SELECT, so the label is added
 * to the accessibility label to tell them apart, as in "SELECT Sender Address".
 */
function Party({ label, name, tel, region, onSelect }: PartyProps) {
  const styles = useStyles();
  const { CommonStyles } = useTheme();
  return (
    <View
      style={[
        CommonStyles.row,
        CommonStyles.alignItemsCenter,
        CommonStyles.lightBottomBorder,
        styles.party,
      ]}
    >
      <View style={CommonStyles.fill}>
        <Text style={CommonStyles.textDanger}>{label}</Text>
        <Text style={CommonStyles.text}>{`${name} ${tel}`}</Text>
        <Text style={CommonStyles.textLight}>{region}</Text>
      </View>
      <Button
        title={t`SELECT`}
        accessibilityLabel={`${t`SELECT`} ${label}`}

        small
        variant="outline"
        onPress={onSelect}
      />
    </View>
  );
}

/**
 * Built through the theme because the footer takes its background from the theme's surface colour.
 */
const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    content: { paddingVertical: 10 },
    party: { paddingVertical: 10 },
    footer: { padding: 10, backgroundColor: UiColors.surface },
  }),
);
