import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, type JsonObject } from '../../api/read';
import { Icon } from '../../components/ui/Icon';
import { Colors } from '../../constants/colors';
import { CommonStyles } from '../../constants/styles';
import { canDelete, statusText, statusTime } from './listTables';

type Props = {
  item: JsonObject;
  onPress: (item: JsonObject) => void;
  onDeletePress: (item: JsonObject) => void;
};

/** One shipment of the list. Memoised: a reload that keeps a record keeps its card. */
export const ShipmentCard = memo(function ShipmentCard({ item, onPress, onDeletePress }: Props) {
  const no = asText(item.no);
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(item)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={styles.title}>
          {no !== '' ? `Tracking Number: ${no}` : 'Waiting for pickup'}
        </Text>
        <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.route]}>
          <View style={CommonStyles.fill}>
            <Text style={styles.city}>{asText(item.sender_city)}</Text>
            <Text style={styles.name}>{asText(item.sender_name)}</Text>
          </View>
          <Icon name="long-arrow-right" size={22} color="#ccc" />
          <View style={[CommonStyles.fill, CommonStyles.alignItemsEnd]}>
            <Text style={styles.city}>{asText(item.receiver_city)}</Text>
            <Text style={styles.name}>{asText(item.receiver_name)}</Text>
          </View>
        </View>
        <Text style={styles.status}>{statusText(item)}</Text>
        <Text style={styles.time}>{statusTime(item)}</Text>
      </Pressable>
      {canDelete(item) && (
        // Beside the card rather than inside it, so that it is a control of its own for screen
        // readers and a press on it never opens the shipment.
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onDeletePress(item)}
          style={styles.delete}
        >
          <Text style={CommonStyles.textDanger}>Delete</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 10, marginTop: 10 },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 12 },
  pressed: { backgroundColor: Colors.light },
  title: { fontSize: 15, fontWeight: 'bold', color: Colors.primaryText },
  route: { marginVertical: 10 },
  city: { fontSize: 16, color: Colors.primaryText },
  name: { fontSize: 13, color: Colors.secondaryText, marginTop: 2 },
  status: { color: Colors.primaryStroke, fontSize: 14 },
  time: { color: '#999', fontSize: 12, marginTop: 6 },
  delete: { position: 'absolute', right: 12, bottom: 10 },
});
