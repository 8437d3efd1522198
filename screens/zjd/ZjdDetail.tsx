/*
 * Shows one transfer bill with its receiver, forwarder, totals and transports, and offers the
 * actions its status allows. The bill is fetched by the route's id on each focus and again after a
 * receipt, and each answer fills the local state that the view draws from. Without network a bill
 * already shown stays under an offline banner, while other failures close the screen. Cancelling,
 * deleting and receiving ask for confirmation first, then call the server under a loading overlay;
 * paying and changing lead to other screens.
 */
import { ph, t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { alert, showToast } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { StatusLabel } from '../../components/ui/StatusLabel';

import { pictureAddress } from '../../api/pictures';
import { regionText } from '../../constants/regionNames';
import { statusTextIn } from '../../constants/status';
import { ZjdStatus } from '../../shared/statusCodes';
import { UNKNOWN_STATUS } from '../../constants/unknownStatus';
import { Type } from '../../constants/styles';
import { openLink } from '../../platform/browser';
import {
  deleteBill,
  EMPTY_BILL,
  getBillDetail,
  receiveBill,
  type Bill,
} from '../../resources/bills';
import { useOfflineState, useRetryWhileOffline } from '../../resources/kept';
import type { Transport } from '../../resources/transports';
import {
  billActions,
  BillDetailStatusText,
  detailStatusTone,
  detailTotals,
  transportLines,
  type BillAction,
} from './detailTables';
import { recordId, rowKeys } from '../../components/rowKeys';
import { createThemedStyles, useTheme } from '../../constants/theme';

export function ZjdDetail() {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const route = useAppRoute<'ZjdDetail'>();
  useUnauthorizedHook();

  const [loading, setLoading] = useState(false);
  // Holds the empty bill until the first answer, so the view can read its fields without checking
  // for a missing one.
  const [zjd, setZjd] = useState<Bill>(EMPTY_BILL);
  const [transports, setTransports] = useState<readonly Transport[]>([]);
  // The receiver's fields are copied out of the bill on each successful fetch, in step with
  // setZjd. Code that changes the bill's receiver elsewhere has to set these as well, because the
  // view reads them and not the bill.
  const [receiverName, setReceiverName] = useState('');
  const [receiverTel, setReceiverTel] = useState('');
  const [receiverProvince, setReceiverProvince] = useState('');
  const [receiverCity, setReceiverCity] = useState('');
  const [receiverAddress, setReceiverAddress] = useState('');
  const { offline, answered, keepsShown, forget } = useOfflineState();

  const routeId = route.params.id;
  // The actions use the id of the loaded bill and fall back on the route's id when the bill shown
  // has none. Fetching always goes by the route's id.
  const billId = zjd.id ?? routeId;

  // The screen's own retries while offline run without the overlay, which would take every touch.
  const fetchZjd = useCallback(
    async (quiet = false) => {
      if (!quiet) setLoading(true);
      try {
        // keptAt comes with the bill and is passed on to the offline state, which decides from it
        // whether the banner shows.
        const { value: detail, keptAt } = await getBillDetail(routeId);
        setZjd(detail.zjd);
        setTransports(detail.transports);
        setReceiverName(detail.zjd.receiver_name);
        setReceiverTel(detail.zjd.receiver_tel);
        setReceiverProvince(detail.zjd.receiver_province);
        setReceiverCity(detail.zjd.receiver_city);
        setReceiverAddress(detail.zjd.receiver_address);
        answered(keptAt);
      } catch (error) {
        // Without an answer the bill shown stays; only a screen with none to show closes.
        if (keepsShown(error)) return;
        // Reached when the failure leaves nothing to keep: the bill, its transports and the
        // offline state are reset together before the screen closes, so none of them outlives the
        // others. The early return above still passes through the finally block, so the overlay
        // goes away there too.
        setZjd(EMPTY_BILL);
        setTransports([]);
        forget();
        showToast(t`Could not get transfer bill info.`);
        navigation.goBack();
      } finally {
        if (!quiet) setLoading(false);
      }
    },
    [navigation, routeId, answered, keepsShown, forget],
  );

  // Runs on coming back as well, so a change made on the modify or pay screen shows up here.
  useFocusLoad(() => void fetchZjd());
  useRetryWhileOffline(offline !== undefined, () => void fetchZjd(true));

  // Serves both cancelling and deleting, which are the same call to the server. Success leaves the
  // screen, and failure keeps the bill in place with the reason.
  const realDeleteItem = async () => {
    setLoading(true);
    try {
      await deleteBill(billId);
      navigation.goBack();
    } catch (error) {
      // A refusal says why, such as a received bill that stays on record.
      alert(t`Error`, failureText(error, t`Could not remove or cancel this transfer bill.`));
    } finally {
      setLoading(false);
    }
  };

  const realReceiveItem = async () => {
    setLoading(true);
    // Set only once the server has accepted the receipt, so a failure does not lead to another
    // fetch. The fetch waits until after the finally block: started inside the try, it would turn
    // the overlay on and the finally would switch it straight off while the request was still
    // running.
    let received = false;
    try {
      await receiveBill(billId);
      received = true;
      alert(t`Success`, t`Operation complete.`);
    } catch {
      alert(t`Error`, t`Could not receive this transfer bill.`);
    } finally {
      setLoading(false);
    }
    // Fetched again so that the new status and its buttons show.
    if (received) void fetchZjd();
  };

  // The cancel button has no handler, so choosing it does nothing beyond closing the dialog. The
  // action runs from OK alone.
  const confirm = (title: string, text: string, onConfirm: () => void) =>
    alert(title, text, [
      { text: t`Cancel`, style: 'cancel' },
      { text: t`OK`, onPress: onConfirm },
    ]);
  // Shares its title and its action with handleDeletePress; just the question differs, matching
  // the button the user pressed.
  const handleCancelPress = () =>
    confirm(t`Delete`, t`Confirm to cancel this transfer?`, realDeleteItem);
  const handleDeletePress = () =>
    confirm(t`Delete`, t`Confirm to delete this transfer?`, realDeleteItem);
  const handleReceivePress = () =>
    confirm(t`Received`, t`Are you sure you have received this transfer?`, realReceiveItem);

  // Used by both "Change" buttons, beside the receiver and beside the forwarder, as one screen
  // edits the two.
  const openModify = () => navigation.navigate('ZjdModify', { id: billId });
  // Typed as a full record, so adding a BillAction does not compile until it has a handler here.
  // Which of them appear is decided by billActions from the status.
  const actions: Record<BillAction, () => void> = {
    pay: () => navigation.navigate('ZjdPay', { id: billId }),
    cancel: handleCancelPress,
    delete: handleDeletePress,
    receive: handleReceivePress,
  };
  // Changes are offered for a new bill only; with any other status both "Change" buttons are left
  // out.
  const isNew = zjd.status === ZjdStatus.NEW;
  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={offline} onRetry={() => void fetchZjd()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={CommonStyles.roundedCard}>
          <Text style={[CommonStyles.h5, CommonStyles.textAlignCenter, CommonStyles.mb2]}>
            {t`Transfer Details`}
          </Text>
          <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.rule]}>
            <Text style={[CommonStyles.text, styles.billNo]}>{`#${zjd.no}`}</Text>
            <StatusLabel
              text={statusTextIn(BillDetailStatusText, zjd.status, UNKNOWN_STATUS)}
              tone={detailStatusTone(zjd.status)}
            />
          </View>
          <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.rule]}>
            <View style={CommonStyles.fill}>
              <Text style={CommonStyles.text}>{`${receiverName} ${receiverTel}`}</Text>
              <Text style={CommonStyles.textLight}>
                {`${regionText(receiverProvince, receiverCity)} ${receiverAddress}`}
              </Text>
            </View>
            {isNew && <Button small variant="outline" title={t`Change`} onPress={openModify} />}
          </View>
          <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, CommonStyles.pt2]}>
            <View style={CommonStyles.fill}>
              <Text style={CommonStyles.textLight}>{t`Transfer through`}</Text>
              <Text style={CommonStyles.text}>{zjd.provider ?? ''}</Text>
            </View>
            {isNew && <Button small variant="outline" title={t`Change`} onPress={openModify} />}
          </View>
        </View>

        {transports.length > 0 && (
          <View style={CommonStyles.roundedCard}>
            <View style={[CommonStyles.row, styles.rule]}>
              <Text style={[CommonStyles.h5, CommonStyles.fill]}>{t`Total`}</Text>
              <View style={[CommonStyles.alignItemsEnd, styles.totals]}>
                {detailTotals(zjd, transports).map((line) => (
                  <Text key={line} style={[CommonStyles.text, CommonStyles.textAlignRight]}>
                    {line}
                  </Text>
                ))}
              </View>
            </View>
            <Text style={[CommonStyles.h6, CommonStyles.mt2]}>{t`Shipment List`}</Text>
            {rowKeys(transports, recordId).map((key, index) => (
              <TransportLines key={key} transport={transports[index]} />
            ))}
          </View>
        )}

        <View style={CommonStyles.roundedCard}>
          {billActions(zjd.status).map((action) => (
            <Button
              key={action}
              title={actionTitle(action)}
              variant={action === 'cancel' || action === 'delete' ? 'danger' : 'primary'}
              onPress={actions[action]}
              style={CommonStyles.mb2}
            />
          ))}
        </View>
      </ScrollView>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * The titles are looked up on each call and not stored in a constant, so they follow the language
 * active when the screen is drawn. With no default case, a new action without a title is reported
 * by strict type checking.
 */
function actionTitle(action: BillAction): string {
  switch (action) {
    case 'pay':
      return t`Submit Payment`;
    case 'cancel':
      return t`Cancel`;
    case 'delete':
      return t`Delete`;
    case 'receive':
      return t`Received`;
  }
}

/**
 * Draws one transport as two rows of text cells, followed by a button per signed picture when
 * there are any. The cells have no identity of their own, so their positions serve as keys.
 */
function TransportLines({ transport }: { transport: Transport }) {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  // The texts and the list of picture names come ready to draw, so gaps in the transport's data
  // are dealt with there and not in the markup. A picture's name is turned into an address only
  // when its button is pressed.
  const { first, second, pictures } = transportLines(transport);
  // Cells flow on to the next line when a number is too long to share one.
  return (
    <View style={styles.transport}>
      {[first, second].map((cells, line) => (
        <View key={line} style={styles.cells}>
          {cells.map((cell, column) => (
            <Text key={column} style={[CommonStyles.text, styles.cell]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
      {pictures.length > 0 && (
        <View style={[CommonStyles.row, CommonStyles.justifyContentEnd, styles.pictures]}>
          {pictures.map((name, index) => (
            <Button
              key={`${index}-${name}`}
              small
              variant="outline"
              title={t`Picture ${ph({ position: index + 1 })}`}
              onPress={() => void openLink(pictureAddress(name))}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Built from the theme's colours, so both components get their styles through this hook. The rule
 * and transport styles draw the same thin line and differ in their spacing.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    content: { paddingVertical: 10 },
    billNo: { flex: 1, fontWeight: 'bold', marginRight: 8 },
    totals: { flexShrink: 1, marginLeft: 12 },
    cells: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14 },
    pictures: { flexWrap: 'wrap', gap: 8, marginTop: 6 },
    rule: {
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.textInputBorder,
    },
    transport: {
      paddingVertical: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.textInputBorder,
    },
    cell: { ...Type.detail, flexShrink: 1 },
  }),
);
