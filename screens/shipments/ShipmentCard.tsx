/*
 * Draws a shipment as a card: number, route from sender to receiver and status in the upper part,
 * time and an optional delete button in the footer. Status text, tone, time and the rule for
 * deleting come from the list tables, so the card decides none of them itself. Presses on the body
 * and on the time both hand the record to onPress, while the delete button calls onDeletePress.
 */
import { useLingui } from '@lingui/react';
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/ui/Button';
import { Icon } from '../../components/ui/Icon';
import { StatusLabel } from '../../components/ui/StatusLabel';

import { districtName } from '../../constants/regionNames';
import { Type } from '../../constants/styles';
import type { Shipment } from '../../resources/shipments';
import { canDelete, statusText, statusTime, statusToneOf } from './listTables';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = {
  /**
   * Memo compares props by reference, so a changed record must arrive as a new object; one altered
   * in place would leave the old card on the screen.
   */
  item: Shipment;
  /**
   * Both handlers are given the record, so a list can pass the same two functions to all its
   * cards. Functions made anew at each render of the list would defeat the memo.
   */
  onPress: (item: Shipment) => void;
  onDeletePress: (item: Shipment) => void;
};

/** One shipment of the list. Memoised: a reload that keeps a record keeps its card. */
export const ShipmentCard = memo(function ShipmentCard({ item, onPress, onDeletePress }: Props) {
  const { CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  // Taken out of the item so that the translated message gets a placeholder named "no" instead of
  // a numbered one. An empty number makes the title say that the shipment waits for pickup.
  const { no } = item;
  const open = () => onPress(item);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={open}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <Text style={styles.title}>
          {no !== '' ? t`Tracking Number: ${no}` : t`Waiting for pickup`}
        </Text>
        <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.route]}>
          <View style={CommonStyles.fill}>
            <Text style={styles.city}>{districtName(item.sender_province, item.sender_city)}</Text>
            <Text style={styles.name}>{item.sender_name}</Text>
          </View>
          <View style={styles.arrow}>
            <Icon name="long-arrow-right" size={22} color={UiColors.muted} />
          </View>
          <View style={[CommonStyles.fill, CommonStyles.alignItemsEnd]}>
            <Text style={[styles.city, CommonStyles.textAlignRight]}>
              {districtName(item.receiver_province, item.receiver_city)}
            </Text>
            <Text style={[styles.name, CommonStyles.textAlignRight]}>{item.receiver_name}</Text>
          </View>
        </View>
        <StatusLabel text={statusText(item)} tone={statusToneOf(item)} style={styles.status} />
      </Pressable>
      <View style={styles.footer}>
        {/* The rest of the card opens it too, without being a control of its own. */}
        <Pressable accessible={false} tabIndex={-1} onPress={open} style={styles.timeBox}>
          <Text style={styles.time}>{statusTime(item)}</Text>
        </Pressable>
        {canDelete(item) && (
          // Beside the time rather than inside the card's button, so that it is a control of its
          // own for screen readers and a press on it never opens the shipment.
          <Button
            title={t`Delete`}
            variant="text"
            small
            onPress={() => onDeletePress(item)}
            style={styles.delete}
            textStyle={CommonStyles.textDanger}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The body repeats the card's radius of 8 at its top corners: nothing clips the card, so the
 * pressed background would otherwise show square corners. Digits of equal width keep the times
 * lined up from card to card.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 10,
      marginTop: 10,
      backgroundColor: UiColors.surface,
      borderRadius: 8,
    },
    body: {
      paddingHorizontal: 12,
      paddingTop: 12,
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
    },
    pressed: { backgroundColor: Colors.light },
    title: { ...Type.body, fontWeight: 'bold', color: Colors.primaryText },
    route: { marginVertical: 10 },
    arrow: { paddingHorizontal: 8 },
    city: { ...Type.body, color: Colors.primaryText },
    name: { ...Type.detail, color: Colors.secondaryText, marginTop: 2 },
    status: { alignSelf: 'flex-start' },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 12,
      paddingRight: 4,
      minHeight: 44,
      marginTop: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: UiColors.divider,
    },
    timeBox: { flex: 1, paddingVertical: 8 },
    time: { ...Type.caption, color: UiColors.hint, fontVariant: ['tabular-nums'] },
    delete: { paddingHorizontal: 8 },
  }),
);
