import { ph, t } from '@lingui/core/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../../api/endpoints';
import { transportTrackingPath } from '../../app/links';
import { useReloadOnMessage } from '../../app/pushMessages';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { showToast } from '../../components/feedback/feedbackStore';
import { ProviderPicker } from '../../components/ProviderPicker';
import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { getBill, type Bill } from '../../resources/bills';
import { useOfflineState, useRetryWhileOffline, type OfflineSince } from '../../resources/kept';
import { isNotFound, useLoadStatus } from '../../resources/loads';
import {
  findTransport,
  transportTracking,
  transportTrackingByNo,
  updateTransportProvider,
  type Transport,
  type TransportTracking,
} from '../../resources/transports';
import { suggestedCourier } from '../../constants/courierFormats';
import { regionText } from '../../constants/regionNames';

import { sharedTransport, useShareButton } from '../shared/useShareButton';
import { motText } from './detailTables';
import { phaseCount, TransportPhases, TransportStatusBand } from './TransportPhases';
import { useTheme } from '../../constants/theme';

export function TransportDetail() {
  const { CommonStyles } = useTheme();
  const route = useAppRoute<'TransportDetail'>();
  useUnauthorizedHook();

  // The record comes with the route; a link gives only the number, and the customer's own record
  // is looked up by it. A number of someone else's is tracked by the number alone.
  const given = route.params?.item;
  const [item, setItem] = useState(given);
  const [shown, setShown] = useState(given);
  const [loading, setLoading] = useState(false);
  const [routes, setRoutes] = useState<TransportTracking>({});
  const [unknown, setUnknown] = useState(false);
  // The status of the transfer bill that holds the transport, once read.
  const [billStatus, setBillStatus] = useState<Bill['status']>('missing');
  const [modalOpen, setModalOpen] = useState(false);
  const tracking = useLoadStatus(phaseCount(routes));
  const trackingShown = useOfflineState();
  const billShown = useOfflineState();
  const offline = older(trackingShown.offline, billShown.offline);

  // A later visit to this transport brings its record anew: show that one, not the tracking and
  // bill read for the record before.
  if (given !== shown) {
    setShown(given);
    setItem(given);
    setRoutes({});
    setUnknown(false);
    setBillStatus('missing');
    trackingShown.forget();
    billShown.forget();
  }

  const id = item?.id;
  const no = item?.no || (given ? '' : (route.params?.no ?? ''));
  const failedUnknown = unknown && tracking.status === 'error' && !loading;
  // The tracking's status is the latest: a transport that moved while its screen was open shows
  // where it is now.
  const status = routes.status !== undefined ? routes.status : item?.status;
  useShareButton(no && !failedUnknown ? sharedTransport(no) : null);

  // The screen's own retries while offline run without the overlay, which would take every touch.
  const busy = (quiet: boolean, on: boolean) => {
    if (!quiet) setLoading(on);
  };

  const fetchList = async (transportId = id, quiet = false) => {
    if (transportId === undefined && !no) return;
    busy(quiet, true);
    tracking.start();
    try {
      const { value, keptAt } = await (transportId === undefined
        ? transportTrackingByNo(no)
        : transportTracking(transportId));
      setRoutes(value);
      setUnknown(false);
      trackingShown.answered(keptAt);
      tracking.succeed();
    } catch (error) {
      if (trackingShown.keepsShown(error)) {
        // Without an answer the phases shown stay.
        tracking.succeed();
      } else {
        setRoutes({});
        setUnknown(isNotFound(error));
        trackingShown.forget();
        tracking.fail(error);
      }
    } finally {
      busy(quiet, false);
    }
  };

  const fetchZjd = async (zjdId: Identifier, quiet: boolean) => {
    busy(quiet, true);
    try {
      const { value, keptAt } = await getBill(zjdId);
      setBillStatus(value.status);
      billShown.answered(keptAt);
    } catch (error) {
      // The banner already says that the screen is offline: its own retries add no toast.
      if (!billShown.keepsShown(error) && !quiet) showToast(t`Could not fetch transfer bill info.`);
    } finally {
      busy(quiet, false);
    }
  };

  // Both loads start together and share the overlay: the first to end clears it.
  const loadAll = (record: Transport, quiet = false) => {
    if (record.zjd_id !== undefined) void fetchZjd(record.zjd_id, quiet);
    void fetchList(record.id, quiet);
  };

  // Opened by its number: the customer's own record when there is one, else the number's tracking.
  const lookUp = async (quiet: boolean) => {
    busy(quiet, true);
    const found = await findTransport(no).catch(() => undefined);
    busy(quiet, false);
    if (found) {
      setItem(found);
      loadAll(found, quiet);
    } else {
      void fetchList(undefined, quiet);
    }
  };

  const reload = (quiet = false) => {
    if (item) loadAll(item, quiet);
    else if (no) void lookUp(quiet);
  };
  useFocusLoad(() => reload());
  useRetryWhileOffline(offline !== undefined, () => reload(true));
  useReloadOnMessage(no ? transportTrackingPath(routes.no ?? no) : null, () => reload());

  const handleProviderSelectButtonPress = () => setModalOpen(true);

  const handleProviderSelected = async (_name: string, code: string) => {
    setModalOpen(false);
    if (id === undefined) return;
    setLoading(true);
    try {
      await updateTransportProvider(id, code);
    } catch {
      setLoading(false);
      return;
    }
    await fetchList();
  };

  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={offline} onRetry={() => reload()} />
      <ScrollView contentContainerStyle={styles.content}>
        {status !== undefined && (
          <TransportStatusBand
            transport={{ status, mot: item?.mot ?? '' }}
            billStatus={billStatus}
            tracked={!item}
          />
        )}
        {item && item.cancel_reason !== '' && (
          <Card title={t`REASON`}>
            <Text style={CommonStyles.textDanger}>{item.cancel_reason}</Text>
          </Card>
        )}
        {item && (
          <Card>
            <Text style={CommonStyles.h6}>{joined(item.title, motText(item.mot))}</Text>
            <Text style={CommonStyles.text}>{`${item.receiver_name} ${item.receiver_tel}`}</Text>
            <Text style={CommonStyles.textLight}>
              {`${regionText(item.receiver_province, item.receiver_city)} ${item.receiver_address}`}
            </Text>
          </Card>
        )}
        {(item || no !== '') && (
          <>
            <Text style={[CommonStyles.text, CommonStyles.textAlignCenter, CommonStyles.mb2]}>
              {t`TRACKING STATUS OF ${ph({ no })}`}
            </Text>
            <TransportPhases
              tracking={routes}
              load={tracking}
              loading={loading}
              unknown={unknown}
              no={no}
              onRetry={() => reload()}
            />
          </>
        )}
        {id !== undefined && (
          <Button
            title={t`Select phase I's provider`}
            onPress={handleProviderSelectButtonPress}
            style={styles.select}
          />
        )}
      </ScrollView>
      <BottomSheet
        visible={modalOpen}
        onClose={() => setModalOpen(false)}
        title={t`SELECT PROVIDER`}
        cardStyle={styles.sheetCard}
      >
        <ProviderPicker
          onSelected={handleProviderSelected}
          containerStyle={styles.picker}
          suggested={suggestedCourier(no)}
        />
      </BottomSheet>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/** The older of two offline states: the screen is as old as its oldest part. */
const older = (a?: OfflineSince, b?: OfflineSince): OfflineSince | undefined =>
  a && b ? (a.updatedAt <= b.updatedAt ? a : b) : (a ?? b);

const joined = (title: string, mode: string) => (mode ? `${title} ${mode}` : title);

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  select: { marginHorizontal: 8, marginTop: 6 },
  sheetCard: { margin: 0 },
  picker: { maxHeight: 400, margin: 0 },
});
