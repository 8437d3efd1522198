/*
 * Draws one tab per segment in a horizontal scroll view and reports the key of the tab pressed. It
 * keeps no selection itself: the underline moves only when the caller passes the new key back as
 * `selected`.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../constants/theme';

export type Segment<K> = { readonly key: K; readonly label: string };

type Props<K> = {
  segments: readonly Segment<K>[];
  selected: K;
  onPress: (key: K) => void;
};

/** The horizontally scrolling filter bar of the list screens; the chosen segment is underlined. */
export function SegmentBar<K>({ segments, selected, onPress }: Props<K>) {
  const { CommonStyles } = useTheme();
  return (
    <ScrollView
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      // A scroll view grows by default; the bar keeps its own height above a short list.
      style={[CommonStyles.segment, styles.bar]}
      contentContainerStyle={CommonStyles.alignItemsStretch}
    >
      {segments.map((segment) => {
        // Strict equality, so keys that are objects must be the same reference as `selected`. When
        // no key matches, no tab is marked.
        const isSelected = segment.key === selected;
        // The React key is the label, since `K` may be of a type React cannot use as a key; labels
        // must therefore differ within one bar.
        return (
          <Pressable
            key={segment.label}
            accessibilityRole="tab"
            aria-selected={isSelected}
            hitSlop={{ top: 2, bottom: 2 }}
            onPress={() => onPress(segment.key)}
            style={[CommonStyles.segmentControl, isSelected && CommonStyles.segmentControlSelected]}
          >
            <Text
              style={
                isSelected
                  ? CommonStyles.segmentControlSelectedText
                  : CommonStyles.segmentControlText
              }
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0 },
});
