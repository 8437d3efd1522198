/*
 * Draws three blocks of the home screen: the booking shortcuts, the recent orders and the numbered
 * services. Records, selection and handlers come in as props and no state is kept here; a press on
 * a row hands its record back to the parent. The record lists go through one helper that pairs
 * records with React keys. Their rows are memoized, so they listen for a change of language
 * themselves.
 */
import { useLingui } from '@lingui/react';
import { ph, t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonGroup } from '../../components/ui/ButtonGroup';
import { Icon, type Glyph } from '../../components/ui/Icon';
import { ListRow } from '../../components/ui/ListRow';
import { ListStateView } from '../../components/ui/ListStateView';
import type { ServiceIntro } from '../../resources/home';
import type { LoadTracker } from '../../resources/loads';
import type { Shipment } from '../../resources/shipments';
import type { Transport } from '../../resources/transports';
import { SectionTitle } from '../../components/ui/SectionTitle';

import { recordId, rowKeys } from '../../components/rowKeys';
import { statusText, statusToneOf } from './homeTables';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type BookingProps = { onLocal: () => void; onFromChina: () => void };

/** "BOOKING": the two shortcuts to a new local shipment and a new transport from China. */
export function BookingSection({ onLocal, onFromChina }: BookingProps) {
  const styles = useStyles();
  return (
    <>
      <SectionTitle title={t`BOOKING`} />
      <View testID="booking" style={styles.booking}>
        <Shortcut icon="paper-plane" label={t`Local`} onPress={onLocal} />
        <Shortcut icon="gift" label={t`From China`} onPress={onFromChina} />
      </View>
    </>
  );
}

/**
 * The label comes in already translated and serves both as the visible text and as the button's
 * name for screen readers. The component is not memoized, so it draws again with its section and
 * takes the new label then.
 */
function Shortcut({ icon, label, onPress }: { icon: Glyph; label: string; onPress: () => void }) {
  const { Colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
    >
      <Icon name={icon} size={30} color={Colors.primary} />
      <Text style={styles.shortcutLabel}>{label}</Text>
    </Pressable>
  );
}

type OrdersProps = {
  /**
   * 0 shows the shipments, any other value the transports. The number is also the index of the
   * selected button, so the order of the `buttons` array has to match this test.
   */
  shipTrans: number;
  updateShipTrans: (index: number) => void;
  shipments: readonly Shipment[];
  transports: readonly Transport[];
  onShipmentPress: (item: Shipment) => void;
  onTransportPress: (item: Transport) => void;
  /**
   * Handed on to the state view below the rows, which also needs the failure to tell the user
   * about it.
   */
  state: Pick<LoadTracker, 'status' | 'failure'>;
  onRetry: () => void;
  onBook: () => void;
  onAddTransport: () => void;
};

/** "MY ORDERS": the recent shipments or transports, as the selector says. */
export function OrdersSection(props: OrdersProps) {
  // Rows and state view are drawn together, whatever the state is. The view gets `state` but no
  // record count, so it is `state` that has to say whether the list is empty; the texts under
  // `empty` are merely offered to it and follow the same selector as the rows.
  const styles = useStyles();
  const { shipTrans, updateShipTrans, shipments, transports } = props;
  // The server sends only the few most recent records, so the rows are laid out directly.
  return (
    <>
      <SectionTitle title={t`MY ORDERS`} />
      <ButtonGroup
        buttons={[t`Shipment`, t`Transport`]}
        selectedIndex={shipTrans}
        onPress={updateShipTrans}
        style={styles.selector}
      />
      <View style={styles.rows}>
        {shipTrans === 0
          ? withKeys(shipments).map(([key, item]) => (
              <ShipmentRow key={key} item={item} onPress={props.onShipmentPress} />
            ))
          : withKeys(transports).map(([key, item]) => (
              <TransportRow key={key} item={item} onPress={props.onTransportPress} />
            ))}
        <ListStateView
          compact
          state={props.state}
          onRetry={props.onRetry}
          style={styles.state}
          empty={
            shipTrans === 0
              ? {
                  icon: 'paper-plane',
                  text: t`No shipments yet`,
                  hint: t`Book a local shipment and follow it here.`,
                  action: { title: t`Book a shipment`, onPress: props.onBook },
                }
              : {
                  icon: 'gift',
                  text: t`No parcels from China yet`,
                  hint: t`Add the tracking number once a seller in China ships your goods.`,
                  action: { title: t`Add a transport`, onPress: props.onAddTransport },
                }
          }
        />
      </View>
    </>
  );
}

// The answer holds at most a handful of each, so the rows are drawn directly, keyed by id.
function withKeys<T extends { readonly id?: unknown }>(
  records: readonly T[],
): (readonly [string, T])[] {
  // The keys are made for the whole list in one call and matched by position, so `keys[index]` has
  // to belong to `records[index]`. An empty list gives no pairs, and the optional `id` in the type
  // admits records without one.
  const keys = rowKeys(records, recordId);
  return records.map((record, index) => [keys[index], record] as const);
}

/**
 * `onPress` takes the record as its argument, so a section can give one and the same function to
 * its rows. A closure made per row in the section would be new at every render and defeat `memo`.
 */
type RowProps<T> = { item: T; onPress: (item: T) => void };

/**
 * Skipped by React while `item` and `onPress` are the same objects as before. A parent that passes
 * a new handler at each render makes the rows draw again, which is slower but still correct.
 */
const ShipmentRow = memo(function ShipmentRow({ item, onPress }: RowProps<Shipment>) {
  // Drawn again in a new language although its props stay the same.
  useLingui();
  // The closure over `item` is made inside the memoized row, so it does not count in the
  // comparison of props. Text and tone come from the same `last_status`, which keeps the colour in
  // step with the words.
  return (
    <ListRow
      title={t`From ${ph({ sender: item.sender_name })} to ${ph({ receiver: item.receiver_name })}`}
      subtitle={statusText(item.last_status)}
      subtitleTone={statusToneOf(item.last_status)}
      chevron
      onPress={() => onPress(item)}
    />
  );
});

/**
 * Works like the shipment row, but the status field of a transport is `status`, not `last_status`.
 * The title joins two fields of the record and is not translated; the status text is why the row
 * follows the language.
 */
const TransportRow = memo(function TransportRow({ item, onPress }: RowProps<Transport>) {
  // Drawn again in a new language although its props stay the same.
  useLingui();
  return (
    <ListRow
      title={`${item.title} ${item.no}`}
      subtitle={statusText(item.status)}
      subtitleTone={statusToneOf(item.status)}
      chevron
      onPress={() => onPress(item)}
    />
  );
});

type ServicesProps = {
  serviceIntros: readonly ServiceIntro[];
  onPress: (item: ServiceIntro) => void;
};

/** "SERVICES": the operator's pages, numbered from 1. */
export function ServicesSection({ serviceIntros, onPress }: ServicesProps) {
  // There is no state view here: an empty list leaves the title above a container without rows.
  const styles = useStyles();
  return (
    <>
      <SectionTitle title={t`SERVICES`} />

      <View style={styles.rows}>
        {withKeys(serviceIntros).map(([key, item], index) => (
          <ServiceRow key={key} item={item} position={index + 1} onPress={onPress} />
        ))}
      </View>
    </>
  );
}

/**
 * `position` is a prop of its own so that a record which moves, say from second to third place, is
 * drawn again with "3." although `item` is the same object.
 */
const ServiceRow = memo(function ServiceRow({
  item,
  position,
  onPress,
}: RowProps<ServiceIntro> & { position: number }) {
  // Drawn again in a new language although its props stay the same.
  useLingui();
  return <ListRow title={`${position}. ${item.title}`} chevron onPress={() => onPress(item)} />;
});

/**
 * In `rows`, `overflow: 'hidden'` cuts the outer rows to the rounded corners, which they would
 * otherwise cover. `flex: 1` in `shortcut` gives the two buttons equal widths.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    booking: { flexDirection: 'row', marginHorizontal: 12, gap: 12 },
    shortcut: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 16,
      backgroundColor: UiColors.surface,
      borderRadius: 8,
    },
    pressed: { opacity: 0.7 },
    shortcutLabel: { ...Type.body, marginTop: 8, color: Colors.primaryText },
    selector: { marginHorizontal: 12, marginBottom: 8 },
    rows: { marginHorizontal: 12, borderRadius: 8, overflow: 'hidden' },
    state: { backgroundColor: UiColors.surface },
  }),
);
