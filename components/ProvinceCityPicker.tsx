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
import { RegionTable } from '../constants/regionTable';
import { ListRow } from './ui/ListRow';

type Props = {
  onSelected: (province: string, city: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

const provinceNames = RegionTable.map((province) => province.name);

/** Chooses a province, then one of its districts, and reports the pair; it never closes itself. */
export function ProvinceCityPicker({ onSelected, containerStyle }: Props) {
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
            <Text style={styles.backText}>{'<< Back'}</Text>
          </Pressable>
          <FlatList
            data={districts}
            initialNumToRender={districts.length}
            keyExtractor={(name) => name}
            renderItem={({ item }) => (
              <ListRow title={item} onPress={() => onSelected(province ?? '', item)} />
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
              title={item}
              chevron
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
  back: { paddingVertical: 10, paddingHorizontal: 16 },
  backText: { color: Colors.secondary, fontSize: 15 },
});
