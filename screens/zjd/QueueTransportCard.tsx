/*
 * Draws one transport of the transfer queue as a card, straight from its JSON object. Whether it
 * gets a check box or a trash button is asked of the queue's own rules, canTick and canDelete, on
 * each draw. The card holds no state: the tick comes in as a prop, and presses go out through the
 * three callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, type JsonObject } from '../../api/read';
import { TransportFiguresTable } from '../../components/TransportFiguresTable';
import { CheckBox } from '../../components/ui/CheckBox';
import { IconButton } from '../../components/ui/IconButton';
import { Colors } from '../../constants/colors';
import { lookupStatus } from '../../constants/status';
import { CommonStyles } from '../../constants/styles';
import { transportFigures } from '../transports/figures';
import {
  canDelete,
  canTick,
  motText,
  QueueStatusText,
  UNKNOWN_STATUS,
  type TransportId,
} from './transferQueue';

type Props = {
  item: JsonObject;
  /**
   * Passed beside the item because onTick reports this typed id, while opening and deleting hand
   * over the whole item.
   */
  id: TransportId;
  ticked: boolean;
  onOpen: (item: JsonObject) => void;
  onTick: (id: TransportId) => void;
  onDelete: (item: JsonObject) => void;
};

/**
 * Props are compared by identity. A tick changes the ticked prop of one card, so with stable
 * callbacks the others skip their redraw; an item altered in place would not be drawn again.
 */
export const QueueTransportCard = memo(function QueueTransportCard({
  item,
  id,
  ticked,
  onOpen,
  onTick,
  onDelete,
}: Props) {
  // Read once for two uses: the line under the title and the check box's label, which tells the
  // boxes of a list apart for a screen reader.
  const no = asText(item.no);
  return (
    <Pressable onPress={() => onOpen(item)} style={CommonStyles.roundedCard}>
      <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.top]}>
        {canTick(item) && (
          <CheckBox
            checked={ticked}
            onPress={() => onTick(id)}
            accessibilityLabel={`Select ${no}`}
            style={CommonStyles.mr2}
          />
        )}
        <Text style={[CommonStyles.h6, CommonStyles.fill]}>
          {`${asText(item.title)} ${motText(item.mot)}`}
        </Text>
        <Text style={CommonStyles.textLight}>{`Ref No: #${asText(item.id)}`}</Text>
        {canDelete(item) && (
          <IconButton
            icon="trash"
            color="#999"
            accessibilityLabel="Delete"
            onPress={() => onDelete(item)}
          />
        )}
      </View>
      <View style={[CommonStyles.row, CommonStyles.justifyContentBetween, CommonStyles.mt1]}>
        <Text style={CommonStyles.text}>{no}</Text>
        <Text style={CommonStyles.textDanger}>
          {lookupStatus(QueueStatusText, item.status, UNKNOWN_STATUS)}
        </Text>
      </View>
      <TransportFiguresTable figures={transportFigures(item)} />
      <Text style={CommonStyles.text}>
        {`${asText(item.receiver_name)} ${asText(item.receiver_tel)}`}
      </Text>
      <Text style={CommonStyles.text}>
        {`${asText(item.receiver_province)} ${asText(item.receiver_city)}`}
      </Text>
      <Text style={CommonStyles.text}>{asText(item.receiver_address)}</Text>
    </Pressable>
  );
});

/**
 * Built once when the module loads, from the constant Colors and not from a theme hook.
 */
const styles = StyleSheet.create({
  top: {
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
  },
});
