/*
 * Draws one transport of a list from its raw JSON record and reports presses to the parent. The
 * record's fields pass through reading and label helpers before they are shown, and the whole
 * record goes back through the callbacks. Selection and deletion are decided outside: the card
 * only shows the check box or trash icon it is told to show.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asObject, asText, type JsonObject } from '../../api/read';
import { TransportFiguresTable } from '../../components/TransportFiguresTable';
import { CheckBox } from '../../components/ui/CheckBox';
import { IconButton } from '../../components/ui/IconButton';
import { CommonStyles } from '../../constants/styles';
import { transportFigures } from './figures';
import { modeLabel, serviceClass, statusText } from './transportListTables';

type Props = {
  /**
   * Unchecked server data: nothing guarantees a field's type, so texts are taken through `asText`
   * instead of being used directly. `memo` compares this by reference, so a changed record must
   * arrive as a new object.
   */
  item: JsonObject;
  /** Whether the card offers a check box; only under "Delivered" for deletable transports. */
  checkable: boolean;
  /**
   * Held by the parent; pressing the box only calls `onToggle`, and the mark changes when this
   * prop does.
   */
  checked: boolean;
  deletable: boolean;
  onPress: (item: JsonObject) => void;
  onToggle: (item: JsonObject) => void;
  /**
   * Called at once on a press of the trash icon. The card asks for no confirmation, so that
   * belongs to the parent.
   */
  onDelete: (item: JsonObject) => void;
};

/** One transport of the list: what it is, where it is, what it costs and who receives it. */
export const TransportCard = memo(function TransportCard({
  item,
  checkable,
  checked,
  deletable,
  onPress,
  onToggle,
  onDelete,
}: Props) {
  // `pack.ckbh` is read below without a check, which relies on `asObject` giving back an object
  // for a record that has no package.
  const pack = asObject(item.package);
  const title = asText(item.title);
  const no = asText(item.no);
  // When the label is empty the title stands alone, without a trailing space.
  const mode = modeLabel(item.mot);
  // Shared by the heading and the body, which are two separate pressables because the check box
  // and trash icon sit beside the heading. The body is not accessible as a button, so a screen
  // reader meets one button for opening the card and not two.
  const open = () => onPress(item);
  return (
    <View style={styles.card}>
      <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.top]}>
        {checkable && (
          <CheckBox
            checked={checked}
            accessibilityLabel={`Check ${no}`}
            onPress={() => onToggle(item)}
            style={CommonStyles.mr2}
          />
        )}
        {/* The card opens the detail everywhere but on the check box and the trash icon. */}
        <Pressable
          accessibilityRole="button"
          onPress={open}
          style={[CommonStyles.row, CommonStyles.fill, CommonStyles.alignItemsCenter]}
        >
          <Text style={[CommonStyles.h6, CommonStyles.fill]} numberOfLines={1}>
            {mode ? `${title} ${mode}` : title}
          </Text>
          <Text style={styles.serviceClass}>{serviceClass(pack.ckbh)}</Text>
        </Pressable>
        {deletable && (
          <IconButton
            icon="trash"
            color="#999"
            accessibilityLabel="Delete"
            onPress={() => onDelete(item)}
          />
        )}
      </View>
      <Pressable accessible={false} onPress={open}>
        <View style={[CommonStyles.row, CommonStyles.justifyContentBetween, CommonStyles.mt1]}>
          <Text style={CommonStyles.text}>{no}</Text>
          <Text style={CommonStyles.textDanger}>{statusText(item.status)}</Text>
        </View>
        <TransportFiguresTable figures={transportFigures(item)} />
        <Text style={CommonStyles.textLight}>
          {`${asText(item.receiver_name)} ${asText(item.receiver_tel)}`}
        </Text>
        <Text style={CommonStyles.textLight}>
          {`${asText(item.receiver_province)} ${asText(item.receiver_city)}`}
        </Text>
        <Text style={CommonStyles.textLight}>{asText(item.receiver_address)}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Built once when the module loads, from the constant styles and not from the theme hook. In
 * `card` the margins follow the spread so that they override those of the rounded card.
 */
const styles = StyleSheet.create({
  card: { ...CommonStyles.roundedCard, marginTop: 8, marginBottom: 0 },
  top: { ...CommonStyles.lightBottomBorder, paddingBottom: 6, minHeight: 36 },
  serviceClass: { color: '#aaa', fontSize: 12, marginLeft: 8 },
});
