import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asObject, asText, isObject, isTrueLike, type JsonObject } from '../../api/read';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { Card } from '../../components/ui/Card';
import { Icon } from '../../components/ui/Icon';
import { Colors } from '../../constants/colors';
import { PaysideTitle } from '../../constants/shipping';
import { ShipmentStatus } from '../../constants/status';
import { CommonStyles } from '../../constants/styles';
import { sharedShipment, useShareButton } from '../shared/useShareButton';
import { phaseEntries, statusIcon, statusText, type HistoryEntry } from './detailTables';

export function ShipmentDetail() {
  const route = useAppRoute<'ShipmentDetail'>();
  // The screen shows what it was opened with; later parameter changes do not move it.
  const [no] = useState(() => route.params?.no);
  const [item] = useState(() => (isObject(route.params?.item) ? route.params.item : undefined));
  const [loading, setLoading] = useState(false);
  const [routes, setRoutes] = useState<JsonObject>({});

  useUnauthorizedHook();
  useShareButton(no ? sharedShipment(no) : null);

  const fetchList = async () => {
    if (!no) return;
    setLoading(true);
    try {
      setRoutes(asObject(await ApiClient.query(ApiClient.endpoint.tracking.shipment(no))));
    } catch {
      setRoutes({});
    }
    setLoading(false);
  };

  useFocusLoad(fetchList);

  const second = phaseEntries(routes, 'second');
  const first = phaseEntries(routes, 'first');

  return (
    <ScrollView style={CommonStyles.container} contentContainerStyle={styles.content}>
      {item && <StatusBand item={item} />}
      {item && <FactsCard item={item} />}
      {no ? (
        <View testID="travel-history">
          <Card title={`Travel history of ${no}`}>
            {loading && (
              <ActivityIndicator
                accessibilityLabel="Loading"
                size="large"
                color="#999"
                style={styles.spinner}
              />
            )}
            {second && <History entries={second} />}
            <View testID="history-divider" style={styles.divider} />
            {first && <History entries={first} />}
            {!loading && !first && !second && (
              <Text style={[CommonStyles.textLight, styles.unavailable]}>Status unavailable</Text>
            )}
          </Card>
        </View>
      ) : null}
    </ScrollView>
  );
}

function StatusBand({ item }: { item: JsonObject }) {
  return (
    <View style={[CommonStyles.bgPrimary, styles.band]}>
      <Icon name={statusIcon(item)} size={48} color="#fff" />
      <Text style={[CommonStyles.h4, styles.bandText]}>{statusText(item)}</Text>
    </View>
  );
}

function Party({ item, side }: { item: JsonObject; side: 'sender' | 'receiver' }) {
  const field = (key: string) => asText(item[`${side}_${key}`]);
  return (
    <View style={CommonStyles.fill}>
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

function History({ entries }: { entries: readonly HistoryEntry[] }) {
  return entries.map((entry, index) => (
    <View key={index} style={styles.entry}>
      <Text style={[CommonStyles.textLight, styles.time]}>{entry.time}</Text>
      <Text style={[CommonStyles.text, CommonStyles.fill]}>{entry.status}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  band: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  bandText: { color: '#fff', marginLeft: 16, flex: 1 },
  spinner: { marginVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginVertical: 6 },
  unavailable: { textAlign: 'center', paddingVertical: 10 },
  entry: { flexDirection: 'row', paddingVertical: 6 },
  time: { width: 90, color: Colors.secondaryText },
});
