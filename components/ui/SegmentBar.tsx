import { Pressable, ScrollView, Text } from 'react-native';

import { CommonStyles } from '../../constants/styles';

export type Segment<K> = { readonly key: K; readonly label: string };

type Props<K> = {
  segments: readonly Segment<K>[];
  selected: K;
  onPress: (key: K) => void;
};

/** The horizontally scrolling filter bar of the list screens; the chosen segment is underlined. */
export function SegmentBar<K>({ segments, selected, onPress }: Props<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={CommonStyles.segment}
      contentContainerStyle={CommonStyles.alignItemsStretch}
    >
      {segments.map((segment) => {
        const isSelected = segment.key === selected;
        return (
          <Pressable
            key={segment.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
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
