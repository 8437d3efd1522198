import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asObject, asText, isObject, isTrueLike, type JsonObject } from '../../api/read';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { Card } from '../../components/ui/Card';
import { Icon } from '../../components/ui/Icon';
import { EmptyView } from '../../components/ui/EmptyView';
import { ErrorView, LoadingView } from '../../components/ui/ListStateView';
import { useLoadStatus } from '../../components/ui/loadStatus';
import { Timeline } from '../../components/ui/Timeline';
import { StatusColors, UiColors } from '../../constants/colors';
import { PaysideTitle } from '../../constants/shipping';
import { ShipmentStatus } from '../../constants/status';
import { CommonStyles } from '../../constants/styles';
import { sharedShipment, useShareButton } from '../shared/useShareButton';
import { phaseEntries, statusIcon, statusText, statusToneOf } from './detailTables';

export function ShipmentDetail() {
  const route = useAppRoute<'ShipmentDetail'>();
  // The screen shows what it was opened with; later parameter changes do not move it.
  const [no] = useState(() => route.params?.no);
  const [item] = useState(() => (isObject(route.params?.item) ? route.params.item : undefined));
  const [loading, setLoading] = useState(false);
  const [routes, setRoutes] = useState<JsonObject>({});
  const second = phaseEntries(routes, 'second');
  const first = phaseEntries(routes, 'first');
  const history = useLoadStatus(Number(second !== undefined) + Number(first !== undefined));

  useUnauthorizedHook();
  useShareButton(no ? sharedShipment(no) : null);

  const fetchList = async () => {
    if (!no) return;
    setLoading(true);
    history.start();
    try {
      const answer = await ApiClient.query(ApiClient.endpoint.tracking.shipment(no));
      if (!isObject(answer)) throw new TypeError('The tracking answer is not an object');
      setRoutes(answer);
      history.succeed();
    } catch (error) {
      setRoutes({});
      history.fail(error);
    }
    setLoading(false);
  };

  useFocusLoad(fetchList);

  return (
    <ScrollView style={CommonStyles.container} contentContainerStyle={styles.content}>
      {item && <StatusBand item={item} />}
      {item && <FactsCard item={item} />}
      {no ? (
        <View testID="travel-history">
          <Card title={`Travel history of ${no}`}>
            {loading && <LoadingView compact />}
            {second && <Timeline events={second} />}
            <View testID="history-divider" style={styles.divider} />
            {/* The first phase is the older one: its newest event is not the shipment's latest. */}
            {first && <Timeline events={first} markLatest={!second || second.length === 0} />}
            {!loading && history.status === 'error' && (
              <ErrorView compact failure={history.failure} onRetry={() => void fetchList()} />
            )}
            {!loading && history.status === 'empty' && (
              <EmptyView
                compact
                icon="map-marker"
                text="Status unavailable"
                hint="The history shows here once the courier has scanned the parcel. Check back later."
              />
            )}
          </Card>
        </View>
      ) : null}
    </ScrollView>
  );
}

function StatusBand({ item }: { item: JsonObject }) {
  return (
    <View
      testID={`status-band-${statusToneOf(item)}`}
      style={[styles.band, { backgroundColor: StatusColors[statusToneOf(item)] }]}
    >
      <Icon name={statusIcon(item)} size={48} color="#fff" />
      <Text style={[CommonStyles.h4, styles.bandText]}>{statusText(item)}</Text>
    </View>
  );
}

function Party({ item, side }: { item: JsonObject; side: 'sender' | 'receiver' }) {
  const field = (key: string) => asText(item[`${side}_${key}`]);
  return (
    <View style={[CommonStyles.fill, side === 'sender' && styles.sender]}>
      <Text style={CommonStyles.h5}>{side === 'sender' ? 'From' : 'To'}</Text>
      <Text style={CommonStyles.text}>{field('name')}</Text>
      <Text style={CommonStyles.text}>{field('tel')}</Text>
      <Text style={CommonStyles.text}>{field('address')}</Text>
      <Text style={CommonStyles.text}>{`${field('province')} ${field('city')}`}</Text>
    </View>
  );
}

function FactsCard({ item }: { item: JsonObject }) {
  const courier = asObject(item.pickup_employee);
  const showCourier =
    item.last_status === ShipmentStatus.PICKER_ASSIGNED && isObject(item.pickup_employee);
  const remark = asText(item.remark);
  return (
    <Card title="Shipment Facts">
      <View style={[CommonStyles.row, CommonStyles.mb3]}>
        <Party item={item} side="sender" />
        <Party item={item} side="receiver" />
      </View>
      <Text style={CommonStyles.text}>{`Content: ${asText(item.cargo)}`}</Text>
      <Text style={CommonStyles.text}>{`Payment of Charge: ${PaysideTitle(item.pay_side)}`}</Text>
      {isTrueLike(item.is_cod) && (
        <Text style={CommonStyles.text}>
          {`COD: ${asText(item.cod_currency)}${asText(item.cod_amount)} (${asText(item.settlement_account)})`}
        </Text>
      )}
      <Text style={CommonStyles.text}>{`Remark: ${remark !== '' ? remark : 'NO REMARK'}`}</Text>
      {showCourier && (
        <Text style={CommonStyles.text}>
          {`Courier: ${asText(courier.name)} (${asText(courier.phone)})`}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  band: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  bandText: { color: '#fff', marginLeft: 16, flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: UiColors.divider,
    marginVertical: 6,
  },
  // The two columns keep a gap, so that long addresses never meet.
  sender: { marginRight: 12 },
});
