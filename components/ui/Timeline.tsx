import { StyleSheet, Text, View } from 'react-native';

import { Type } from '../../constants/styles';
import { createThemedStyles } from '../../constants/theme';

export type TimelineEvent = { readonly time: string; readonly status: string };

type Props = {
  events: readonly TimelineEvent[];
  /** The first event is the latest one and is marked, unless the history goes on above it. */
  markLatest?: boolean;
  testID?: string;
};

/**
 * A travel history as a line with a dot per event, in the order given (the server's, newest
 * first). The newest event has a larger dot in the primary colour and bold text.
 */
export function Timeline({ events, markLatest = true, testID }: Props) {
  const styles = useStyles();
  return (
    <View testID={testID}>
      {events.map((event, index) => {
        const latest = markLatest && index === 0;
        const last = index === events.length - 1;
        return (
          // Events have no identity of their own; the server's order is theirs.
          <View key={index} style={styles.event}>
            <View style={styles.rail}>
              {index > 0 && <View style={[styles.line, styles.above]} />}
              {!last && <View style={[styles.line, styles.below]} />}
              <View style={[styles.dot, latest && styles.latestDot]} />
            </View>
            <View style={styles.body}>
              <Text style={styles.time}>{event.time}</Text>
              <Text style={[styles.status, latest && styles.latestStatus]}>{event.status}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 10;
const LATEST_DOT = 14;
const RAIL = 22;
const DOT_CENTRE = 15;

const useStyles = createThemedStyles(({ Colors, StatusColors, UiColors }) =>
  StyleSheet.create({
    event: { flexDirection: 'row', minHeight: 44 },
    rail: { width: RAIL, alignItems: 'center' },
    // The rail runs from the first dot to the last.
    line: { position: 'absolute', width: 2, backgroundColor: UiColors.timeline },
    above: { top: 0, height: DOT_CENTRE },
    below: { top: DOT_CENTRE, bottom: 0 },
    dot: {
      marginTop: 10,
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      backgroundColor: UiColors.timeline,
    },
    latestDot: {
      marginTop: 8,
      width: LATEST_DOT,
      height: LATEST_DOT,
      borderRadius: LATEST_DOT / 2,
      backgroundColor: Colors.primary,
      borderWidth: 3,
      borderColor: UiColors.timelineRing,
    },
    body: { flex: 1, paddingLeft: 8, paddingTop: 4, paddingBottom: 12 },
    status: { ...Type.body, color: Colors.primaryText },
    latestStatus: { fontWeight: 'bold', color: StatusColors.moving },
    time: { ...Type.caption, color: UiColors.hint, marginBottom: 2, fontVariant: ['tabular-nums'] },
  }),
);
