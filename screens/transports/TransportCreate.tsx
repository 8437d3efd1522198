/*
 * Shows the customer the warehouse addresses to give to a seller, each row copied by a press, and
 * leads on to the transport form. Two loads run side by side: the address book on every focus, and
 * the warehouses once on mounting. The address load decides what the screen offers, since the
 * warehouses appear only for a customer with at least one address. A failed warehouse load is
 * reported inside that card and does not block the next step.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { showBanner } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { Icon } from '../../components/ui/Icon';
import { ErrorView, LoadingView } from '../../components/ui/ListStateView';
import { addressBook, type Address } from '../../resources/addresses';
import { useLoadStatus } from '../../resources/loads';
import { listWarehouses, type Warehouse } from '../../resources/warehouses';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';

import { copyText } from '../../platform/clipboard';
import { readValue } from '../../platform/deviceStore';
import { warehouseRows, type CopyRow } from './warehouseRows';
import { recordId, rowKeys } from '../../components/rowKeys';
import { createThemedStyles, useTheme } from '../../constants/theme';

export function TransportCreate() {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  useUnauthorizedHook();

  // One flag for both loads, used only for the overlay. Which content is drawn depends on the two
  // load statuses below.
  const [loading, setLoading] = useState(false);
  const [warehouses, setWarehouses] = useState<readonly Warehouse[]>([]);
  const [addressList, setAddressList] = useState<readonly Address[]>([]);
  // Empty until the stored number has been read, so the rows may first appear without it and gain
  // it a moment later.
  const [userNo, setUserNo] = useState('');
  const addresses = useLoadStatus(addressList.length);
  const warehouseLoad = useLoadStatus(warehouses.length);
  // Taken out one by one so that `fetchWarehouses` can depend on the functions and not on the
  // status object. A dependency that changed with each render would give a new callback, and the
  // effect below would load the warehouses again.
  const { start, succeed, fail } = warehouseLoad;

  const fetchAddressList = async () => {
    setLoading(true);
    // Emptying the list makes `hasAddress` false, so the warehouse card disappears during a
    // reload. The warehouses stay in their own state and return without a new request.
    setAddressList([]);
    addresses.start();
    try {
      // The list is set before the load is marked as succeeded, because the status is worked out
      // from the list's length: none gives "empty", one or more "data".
      setAddressList(await addressBook());
      addresses.succeed();
    } catch (error) {
      // Not the address requirement: the customer may well have addresses.
      addresses.fail(error);
    } finally {
      setLoading(false);
    }
  };

  // Wrapped in `useCallback` because it is a dependency of the mount effect. The retry button in
  // the warehouse card calls the same function.
  const fetchWarehouses = useCallback(async () => {
    setLoading(true);
    setWarehouses([]);
    start();
    try {
      setWarehouses(await listWarehouses());
      succeed();
    } catch (error) {
      fail(error);
    } finally {
      setLoading(false);
    }
  }, [start, succeed, fail]);

  // The member number is read and the warehouses are loaded once for the life of the screen.
  useEffect(() => {
    // A missing number and a failed read both end as an empty string, and the rows then show the
    // plain warehouse data. The read is not awaited, so it does not delay the warehouses.
    readValue('userNo').then(
      (value) => setUserNo(value ?? ''),
      () => setUserNo(''),
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load shows its overlay at once
    void fetchWarehouses();
  }, [fetchWarehouses]);
  // Loading on focus is what unlocks the warehouses after an address was added: returning from the
  // address form asks again.
  useFocusLoad(fetchAddressList);

  // Ends with one banner either way. The early return keeps the success banner from following a
  // failed copy. The success banner repeats the copied text, which can differ from what the row
  // shows.
  const cbp = async (text: string) => {
    try {
      await copyText(text);
    } catch {
      showBanner('error', t`Error`, t`Could not copy to clipboard.`, 3000);
      return;
    }
    showBanner('success', t`Copied to clipboard successfully`, text, 3000);
  };

  const handleNextStepButtonPress = () => navigation.navigate('TransportRealCreate');
  // The null item asks for a new address, and `first` tells the form that the customer has none
  // yet.
  const handleAddAddressButtonPress = () =>
    navigation.navigate('ProfileAddressEdit', { item: null, first: true });

  const hasAddress = addressList.length > 0;
  const addressState = addresses.status;

  // The address status picks the content. "loading" and "error" show just their own views; "empty"
  // shows the requirement with ADD ADDRESS; "data" shows the intro, the warehouse blocks and NEXT
  // STEP. The overlay is held back while the address view shows its own loading state, so two
  // indicators do not appear together.
  return (
    <View style={CommonStyles.container}>
      <ScrollView
        contentContainerStyle={styles.content}
        automaticallyAdjustKeyboardInsets
        keyboardShouldPersistTaps="handled"
      >
        {addressState === 'loading' && <LoadingView />}
        {addressState === 'error' && (
          <ErrorView failure={addresses.failure} onRetry={() => void fetchAddressList()} />
        )}
        {hasAddress && (
          <Card>
            <Text style={CommonStyles.text}>
              {t`To ensure that we deliver the goods to you quickly and accurately, be sure to use the following information as receiver's contact information.`}
            </Text>
            {rowKeys(warehouses, recordId).map((key, index) => (
              <WarehouseBlock
                key={key}
                warehouse={warehouses[index]}
                userNo={userNo}
                onCopy={cbp}
              />
            ))}
            {warehouseLoad.status === 'error' && (
              <ErrorView
                compact
                failure={warehouseLoad.failure}
                title={t`Could not load the warehouse addresses`}
                onRetry={() => void fetchWarehouses()}
              />
            )}
          </Card>
        )}
        {addressState === 'empty' && (
          <Card>
            <Text style={CommonStyles.text}>
              {t`You don't fill any address yet. To use transport service, please add an address first.`}
            </Text>
          </Card>
        )}
        {(addressState === 'data' || addressState === 'empty') && (
          <Card>
            {hasAddress ? (
              <>
                <Text style={[CommonStyles.text, CommonStyles.mb3]}>
                  {t`After the seller shipped and you get the tracking number, please fill the following form to add a new transport order.`}
                </Text>
                <Button title={t`NEXT STEP`} onPress={handleNextStepButtonPress} />
              </>
            ) : (
              <Button title={t`ADD ADDRESS`} onPress={handleAddAddressButtonPress} />
            )}
          </Card>
        )}
      </ScrollView>
      <LoadingOverlay visible={loading && addressState !== 'loading'} />
    </View>
  );
}

/**
 * `userNo` may be an empty string, and `onCopy` receives the text to copy, not the text on
 * display.
 */
type BlockProps = {
  warehouse: Warehouse;
  userNo: string;
  onCopy: (text: string) => void;
};

/**
 * Rows come from `warehouseRows`, which works the member number into the name and address. Labels
 * serve as keys, so they have to differ within one warehouse.
 */
function WarehouseBlock({ warehouse, userNo, onCopy }: BlockProps) {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={[CommonStyles.h5, CommonStyles.mb2]}>
        {warehouse.type}
      </Text>
      {warehouseRows(warehouse, userNo).map((row) => (
        <CopyRowView key={row.label} row={row} onCopy={onCopy} />
      ))}
      <Text style={[CommonStyles.formDesc, CommonStyles.mt2]}>{warehouse.desc}</Text>
    </View>
  );
}

/**
 * Shows `row.shown` but copies `row.copied`: for member VN1001 the row reads "Chen VN1001" and
 * puts "ChenVN1001" on the clipboard. The accessibility label joins label and shown value, and the
 * tests find the rows by it.
 */
function CopyRowView({ row, onCopy }: { row: CopyRow; onCopy: (text: string) => void }) {
  const { Colors, CommonStyles } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.label} ${row.shown}`}
      accessibilityHint={t`Copies to the clipboard`}
      onPress={() => onCopy(row.copied)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* One text of two lines, so that what it shows reads as its name does: label, then value. */}
      <Text style={[CommonStyles.fill, styles.copyText]}>
        <Text style={styles.copyLabel}>{row.label}</Text>
        {'\n'}
        <Text style={CommonStyles.text}>{row.shown}</Text>
      </Text>
      <Icon name="clone" size={18} color={Colors.secondary} />
    </Pressable>
  );
}

/**
 * Called by the screen, the block and the row alike, so a style changed here may be in use in more
 * than one of them.
 */
const useStyles = createThemedStyles(({ Colors, CommonStyles }) =>
  StyleSheet.create({
    content: { paddingTop: 12, paddingBottom: 24 },
    block: { marginTop: 16 },
    row: {
      ...CommonStyles.row,
      ...CommonStyles.alignItemsCenter,
      ...CommonStyles.lightBottomBorder,
      paddingVertical: 8,
      minHeight: 48,
      gap: 8,
    },
    pressed: { backgroundColor: Colors.light },
    copyText: { lineHeight: 22 },
    copyLabel: { fontSize: CommonStyles.formLabel.fontSize, color: CommonStyles.formLabel.color },
  }),
);
