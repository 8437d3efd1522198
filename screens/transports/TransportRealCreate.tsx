/*
 * Collects a receiver and a list of packages, then binds them by sending one request per package,
 * in order. The receiver is picked from an address sheet and kept apart from the fetched
 * addresses; package edits go through helpers that return the next list. A run first reduces the
 * form to the packages worth sending, counts its progress on the overlay, and either moves to
 * TransportList or stops at the first failure with a banner. Loading the addresses and running
 * share one loading flag, which shows the overlay and feeds the button's enabled state.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { receiverAddress } from '../../components/AddressPickerList';
import { AddressSheet } from '../../components/AddressSheet';
import { showBanner } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { regionText } from '../../constants/regionNames';

import { addressBook, type Address } from '../../resources/addresses';
import { createTransport } from '../../resources/transports';
import {
  bindingRequest,
  emptyReceiver,
  newPackage,
  packagesToBind,
  receiverOf,
  setBj,
  shouldOrderButtonEnabled,
  updatePackage,
  type PackageEntry,
  type Receiver,
} from './binding';
import { bindHint } from './bindingHints';
import { PackageBlock } from './PackageBlock';
import { createThemedStyles, useTheme } from '../../constants/theme';

const BANNER_MS = 2500;
/**
 * Reading time passes the 2500 ms minimum from 42 characters on (42 × 60 = 2520).
 */
const READING_MS_PER_CHAR = 60;

export function TransportRealCreate() {
  const styles = useStyles();
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  useUnauthorizedHook();

  const [packages, setPackages] = useState<readonly PackageEntry[]>([]);
  const [receiver, setReceiver] = useState<Receiver>(emptyReceiver);
  const [loading, setLoading] = useState(false);
  const [addressList, setAddressList] = useState<readonly Address[]>([]);
  const [modalOpen, setModalOpen] = useState(false);
  const [totalProgress, setTotalProgress] = useState(0);
  const [currentProgress, setCurrentProgress] = useState(0);
  // Guards a second press that lands before the disabled button is drawn.
  const running = useRef(false);

  const fetchAddressList = async () => {
    setLoading(true);
    // Emptied before the request, so a failed load leaves no addresses from an earlier one to
    // choose from.
    setAddressList([]);
    try {
      setAddressList(await addressBook());
    } catch {
      // The sheet's list stays empty.
    } finally {
      setLoading(false);
    }
  };
  useFocusLoad(fetchAddressList);

  const handleAddressSelecteButtonPress = () => setModalOpen(true);

  const handleAddressSelected = (address: Address) => {
    setModalOpen(false);
    // The chosen receiver has its own state, so a later load that empties the address list does
    // not undo the choice.
    setReceiver(receiverOf(address));
  };

  const handleManageAddressButtonPress = () => {
    // The open state belongs to this screen, so the sheet is closed before leaving; otherwise it
    // could still be open on return.
    setModalOpen(false);
    navigation.navigate('ProfileAddressList');
  };

  const handleAddTrackingNumberPress = () => setPackages((list) => [...list, newPackage()]);

  // Later packages move up by one: removing index 1 from A, B, C leaves C at index 1. The index is
  // therefore valid only for the list as drawn.
  const handleMinusTrackingNumberPress = useCallback(
    (index: number) => setPackages((list) => list.filter((_, at) => at !== index)),
    [],
  );
  const handleChange = useCallback(
    (index: number, change: Partial<PackageEntry>) =>
      setPackages((list) => updatePackage(list, index, change)),
    [],
  );
  // The declared value arrives as raw text and has its own updater, setBj, apart from the plain
  // field changes of handleChange.
  const handleBjChange = useCallback(
    (index: number, text: string) => setPackages((list) => setBj(list, index, text)),
    [],
  );

  const handleSubmitOrderButtonPress = async () => {
    // State set by a first press is not visible to a second one in the same render, but a ref
    // changes at once.
    if (running.current) return;
    running.current = true;
    const toBind = packagesToBind(packages);
    // The form is cut to the same list that is sent, so the counts on the overlay match the
    // packages on screen. The loop uses toBind because setPackages does not alter the packages
    // this call holds.
    setPackages(toBind);
    setLoading(true);
    setTotalProgress(toBind.length);
    setCurrentProgress(0);
    try {
      for (const [index, entry] of toBind.entries()) {
        // Counted from 1 and set before the request, so with two packages the overlay reads "1 of
        // 2" while the first is being sent.
        setCurrentProgress(index + 1);
        // Awaiting each request keeps the order and lets a failure end the loop: later packages
        // are not sent, and those already accepted stay bound.
        await createTransport(bindingRequest(entry, receiver));
      }
    } catch (error) {
      setLoading(false);
      // The fallback is held in a variable because the comparison below uses it to tell a specific
      // refusal from the fixed text.
      const fallback = t`Error binding shipment, please try again later.`;
      const text = failureText(error, fallback);
      // A refusal says what to do about the number: it stays up long enough to be read.
      const shown = text === fallback ? BANNER_MS : text.length * READING_MS_PER_CHAR;
      // The minimum also covers short refusals: 21 characters would give 1260 ms and are raised to
      // 2500, while 127 characters stay for 7620.
      showBanner('error', t`Error`, text, Math.max(BANNER_MS, shown));
      return;
    } finally {
      // This runs on success and also after the return in the catch, so the form can be submitted
      // again following a failure.
      running.current = false;
    }
    setLoading(false);
    navigation.navigate('TransportList');
  };

  const enabled = shouldOrderButtonEnabled(receiver, packages, loading);
  // Before the first run the total is 0, so the overlay shown while addresses load carries the
  // plain loading text and not "0 of 0".
  const overlayText =
    totalProgress !== 0 ? t`${currentProgress} of ${totalProgress}` : t`Loading...`;

  return (
    <View style={CommonStyles.container}>
      <KeyboardAvoidingView
        style={CommonStyles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card style={[CommonStyles.row, CommonStyles.alignItemsCenter]}>
            <View style={CommonStyles.fill}>
              <Text style={CommonStyles.formLabel}>{t`Recipient`}</Text>
              <Text style={CommonStyles.text}>
                {`${receiver.receiverName} ${receiver.receiverTel}`}
              </Text>
              <Text style={CommonStyles.textLight}>
                {`${regionText(receiver.receiverProvince, receiver.receiverCity)} ${receiver.receiverAddress}`}
              </Text>
            </View>
            <Button title={t`SELECT`} small onPress={handleAddressSelecteButtonPress} />
          </Card>
          {packages.map((entry, index) => (
            // Entries have no identity of their own: a package is its position, as in the request.
            <PackageBlock
              key={index}
              entry={entry}
              index={index}
              onChange={handleChange}
              onBjChange={handleBjChange}
              onRemove={handleMinusTrackingNumberPress}
            />
          ))}
          <Button
            title={t`+ Add Package`}
            variant="text"
            onPress={handleAddTrackingNumberPress}
            style={CommonStyles.alignItemsStart}
          />
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t`Bind Shipment`}
            icon="save"
            loading={loading}
            disabled={!enabled}
            hint={bindHint(receiver, packages)}
            onPress={handleSubmitOrderButtonPress}
          />
        </View>
      </KeyboardAvoidingView>
      <AddressSheet
        visible={modalOpen}
        title={t`SELECT RECEIVER ADDRESS`}
        addresses={addressList}
        onClose={() => setModalOpen(false)}
        onAddressSelected={handleAddressSelected}
        onManageAddress={handleManageAddressButtonPress}
        selected={receiverAddress(receiver)}
      />
      <LoadingOverlay visible={loading} text={overlayText} />
    </View>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    content: { paddingTop: 12, paddingBottom: 24 },
    footer: { padding: 8, backgroundColor: UiColors.surface },
  }),
);
