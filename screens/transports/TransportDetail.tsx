import { ph, t } from '@lingui/core/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../../api/endpoints';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { showToast } from '../../components/feedback/feedbackStore';
import { ProviderPicker } from '../../components/ProviderPicker';
import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { Icon } from '../../components/ui/Icon';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { StatusColors } from '../../constants/colors';
import { ErrorView } from '../../components/ui/ListStateView';
import { getBill, type Bill } from '../../resources/bills';
import { useLoadStatus } from '../../resources/loads';
import {
  transportTracking,
  updateTransportProvider,
  type Transport,
  type TransportTracking,
} from '../../resources/transports';
import { Timeline } from '../../components/ui/Timeline';
import { suggestedCourier } from '../../constants/courierFormats';
import { regionText } from '../../constants/regionNames';
import { CommonStyles } from '../../constants/styles';
import { sharedTransport, useShareButton } from '../shared/useShareButton';
import { bandText, bandTone, motText, phaseOf, statusIcon, type Phase } from './detailTables';
import { useTransportByNumber } from './transportLookup';

export function TransportDetail() {
  const route = useAppRoute<'TransportDetail'>();
  useUnauthorizedHook();

  // The record comes with the route and is never read again from the server here; a link gives
  // only the number, and the record is looked up by it.
  const given = route.params?.item;
  const [item, setItem] = useState(given);
  const [shown, setShown] = useState(given);
  const [loading, setLoading] = useState(false);
  const [routes, setRoutes] = useState<TransportTracking>({});
  // The status of the transfer bill that holds the transport, once read.
  const [billStatus, setBillStatus] = useState<Bill['status']>('missing');
  const [modalOpen, setModalOpen] = useState(false);
  const second = phaseOf(routes, 'second');
  const first = phaseOf(routes, 'first');
  const tracking = useLoadStatus(Number(second !== undefined) + Number(first !== undefined));

  // A later visit to this transport brings its record anew: show that one, not the tracking and
  // bill read for the record before.
  if (given !== shown) {
    setShown(given);
    setItem(given);
    setRoutes({});
    setBillStatus('missing');
  }

  const id = item?.id;
  const no = item?.no ?? '';
  useShareButton(no ? sharedTransport(no) : null);

  const fetchList = async (transportId = id) => {
    if (transportId === undefined) return;
    setLoading(true);
    tracking.start();
    try {
      setRoutes(await transportTracking(transportId));
      tracking.succeed();
    } catch (error) {
      setRoutes({});
      tracking.fail(error);
    } finally {
      setLoading(false);
    }
  };

  const fetchZjd = async (zjdId: Identifier) => {
    setLoading(true);
    try {
      setBillStatus((await getBill(zjdId)).status);
    } catch {
      showToast(t`Could not fetch transfer bill info.`);
    } finally {
      setLoading(false);
    }
  };

  // Both loads start together and share the overlay: the first to end clears it.
  const loadAll = (record: Transport) => {
    if (record.zjd_id !== undefined) void fetchZjd(record.zjd_id);
    void fetchList(record.id);
  };
  useFocusLoad(() => {
    if (item) loadAll(item);
  });
  const looking = useTransportByNumber(given ? '' : (route.params?.no ?? ''), (found) => {
    setItem(found);
    loadAll(found);
  });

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
      <ScrollView contentContainerStyle={styles.content}>
        {item && (
          <>
            <View
              testID={`status-band-${bandTone(item, billStatus)}`}
              style={[styles.band, { backgroundColor: StatusColors[bandTone(item, billStatus)] }]}
            >
              <View testID={`status-icon-${statusIcon(item)}`}>
                <Icon name={statusIcon(item)} size={48} color="#fff" />
              </View>
              <Text style={[CommonStyles.h5, styles.bandText]}>{bandText(item, billStatus)}</Text>
            </View>
            {item.cancel_reason !== '' && (
              <Card title={t`REASON`}>
                <Text style={CommonStyles.textDanger}>{item.cancel_reason}</Text>
              </Card>
            )}
            <Card>
              <Text style={CommonStyles.h6}>{joined(item.title, motText(item.mot))}</Text>
              <Text style={CommonStyles.text}>{`${item.receiver_name} ${item.receiver_tel}`}</Text>
              <Text style={CommonStyles.textLight}>
                {`${regionText(item.receiver_province, item.receiver_city)} ${item.receiver_address}`}
              </Text>
            </Card>
            <Text style={[CommonStyles.text, CommonStyles.textAlignCenter, CommonStyles.mb2]}>
              {t`TRACKING STATUS OF ${ph({ no: item.no })}`}
            </Text>
            {tracking.status === 'error' && !loading ? (
              <Card>
                <ErrorView compact failure={tracking.failure} onRetry={() => void fetchList()} />
              </Card>
            ) : (
              <>
                <PhaseCard
                  phase={second}
                  latest
                  title={(carrier) => t`Transporting from VARNEL CHN to VARNEL KH, ${carrier}`}
                  missing={t`Tracking status of phase II currently not availabel`}
                />
                <PhaseCard
                  phase={first}
                  latest={!second || second.events.length === 0}
                  title={(carrier) => t`Transporting from Shipper to VARNEL, ${carrier}`}
                  missing={t`Tracking status of phase I currently not availabel`}
                />
              </>
            )}
          </>
        )}
        <Button
          title={t`Select phase I's provider`}
          onPress={handleProviderSelectButtonPress}
          style={styles.select}
        />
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
      <LoadingOverlay visible={loading || looking} />
    </View>
  );
}

const joined = (title: string, mode: string) => (mode ? `${title} ${mode}` : title);

type PhaseProps = {
  phase: Phase | undefined;
  /** The card's title, given the phase's carrier. */
  title: (carrier: string) => string;
  missing: string;
  latest: boolean;
};

function PhaseCard({ phase, title, missing, latest }: PhaseProps) {
  if (!phase) {
    return (
      <Card>
        <Text style={CommonStyles.textLight}>{missing}</Text>
      </Card>
    );
  }
  return (
    <Card title={title(phase.carrierName)}>
      <Timeline events={phase.events} markLatest={latest} />
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  band: {
    ...CommonStyles.row,
    ...CommonStyles.alignItemsCenter,
    paddingHorizontal: 20,
    paddingVertical: 18,
    marginBottom: 14,
  },
  bandText: { color: '#fff', marginLeft: 16, flex: 1 },
  select: { marginHorizontal: 8, marginTop: 6 },
  sheetCard: { margin: 0 },
  picker: { maxHeight: 400, margin: 0 },
});
