import { t } from '@lingui/core/macro';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../constants/colors';
import { districtName, provinceName } from '../constants/regionNames';
import { RegionTable } from '../shared/regionTable';
import { ListRow } from './ui/ListRow';
import { Type } from '../constants/styles';

type Props = {
  onSelected: (province: string, city: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The province and district chosen now, marked in the lists. */
  selected?: { readonly province: string; readonly city: string };
};

const provinceNames = RegionTable.map((province) => province.name);

/** Chooses a province, then one of its districts, and reports the pair; it never closes itself. */
export function ProvinceCityPicker({ onSelected, containerStyle, selected }: Props) {
  const [province, setProvince] = useState<string>();
  const [stage, setStage] = useState<'province' | 'city'>('province');
  const districts = RegionTable.find((entry) => entry.name === province)?.districts ?? [];

  return (
    <View style={[styles.box, containerStyle]}>
      {stage === 'city' ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => setStage('province')}
            style={styles.back}
          >
            <Text style={styles.backText}>{t`<< Back`}</Text>
          </Pressable>
          <FlatList
            data={districts}
            initialNumToRender={districts.length}
            keyExtractor={(name) => name}
            renderItem={({ item }) => (
              <ListRow
                title={districtName(province ?? '', item)}
                selected={selected?.province === province && selected?.city === item}
                onPress={() => onSelected(province ?? '', item)}
              />
            )}
          />
        </>
      ) : (
        <FlatList
          data={provinceNames}
          initialNumToRender={provinceNames.length}
          keyExtractor={(name) => name}
          renderItem={({ item }) => (
            <ListRow
              title={provinceName(item)}
              chevron
              selected={selected?.province === item}
              onPress={() => {
                setProvince(item);
                setStage('city');
              }}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxHeight: 400, margin: 0 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    gap: 12,
  },
  backText: { ...Type.body, color: Colors.secondary },
});
