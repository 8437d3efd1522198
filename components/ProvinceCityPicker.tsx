/*
 * Lets the user pick a province and then one of its districts from RegionTable, with one search
 * text serving both steps. The stage, the opened province and the query are the component's state,
 * and moving between stages clears the query. The table's own names are what is stored, compared
 * and reported; provinceName and districtName supply the shown titles and a second name to search
 * by. A district tapped in either stage goes through chooseDistrict.
 */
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

import { districtName, inReadingOrder, provinceName } from '../constants/regionNames';
import { Type } from '../constants/styles';
import { matchesQuery } from '../domain/search';
import { RegionTable } from '../shared/regionTable';
import { ListRow } from './ui/ListRow';
import { SearchBox } from './ui/SearchBox';
import { createThemedStyles } from '../constants/theme';

type Props = {
  /**
   * Receives the table's names, not the displayed ones, so the host can hand the same pair back as
   * `selected`.
   */
  onSelected: (province: string, city: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The province and district chosen now, marked in the lists. */
  selected?: { readonly province: string; readonly city: string };
};

/** A row of the search: a province (opens its districts) or a district under its province. */
type Found = { readonly province: string; readonly district?: string };

const provinceNames = RegionTable.map((province) => province.name);
/**
 * No province, or one the table lacks, gives an empty list.
 */
const districtsOf = (province: string | undefined) =>
  RegionTable.find((entry) => entry.name === province)?.districts ?? [];

/** Both names of a place, so that either script finds it. */
const provinceNamesOf = (province: string) => [province, provinceName(province)];
const districtNamesOf = (province: string, district: string) => [
  district,
  districtName(province, district),
];

/**
 * Chooses a province, then one of its districts, and reports the pair; it never closes itself.
 * Its search finds provinces and districts alike by either of their names, and a district found
 * is chosen at once.
 */
export function ProvinceCityPicker({ onSelected, containerStyle, selected }: Props) {
  const styles = useStyles();
  // Going back leaves this set to the last opened province, so the stage alone tells which list is
  // showing.
  const [province, setProvince] = useState<string>();
  const [stage, setStage] = useState<'province' | 'city'>('province');
  const [query, setQuery] = useState('');

  const openProvince = (name: string) => {
    setProvince(name);
    setStage('city');
    // The text that found the province would otherwise go on filtering its districts.
    setQuery('');
  };
  const chooseDistrict = (inProvince: string, district: string) => {
    // A district found from the province stage also opens its province, so a picker left open
    // shows the choice among its neighbours. In the city stage the province already matches, so
    // the list and its query stay as they are.
    if (stage !== 'city' || province !== inProvince) openProvince(inProvince);
    onSelected(inProvince, district);
  };

  const search = (
    <View style={styles.search}>
      <SearchBox
        value={query}
        onChangeText={setQuery}
        onSubmit={() => undefined}
        placeholder={stage === 'city' ? t`Search districts` : t`Search provinces and districts`}
      />
    </View>
  );

  if (stage === 'city') {
    // openProvince sets the province along with the stage, so the fallback only satisfies the
    // type.
    const current = province ?? '';
    const districts = inReadingOrder(districtsOf(province), (name) =>
      districtName(current, name),
    ).filter((name) => matchesQuery(query, districtNamesOf(current, name)));
    return (
      <View style={[styles.box, containerStyle]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setStage('province');
            // District text would otherwise filter the provinces.
            setQuery('');
          }}
          style={styles.back}
        >
          <Text style={styles.backText}>{t`<< Back`}</Text>
        </Pressable>
        {search}
        <FlatList
          data={districts}
          initialNumToRender={districts.length}
          keyExtractor={(name) => name}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<NothingFound query={query} />}
          renderItem={({ item }) => (
            <ListRow
              title={districtName(current, item)}
              selected={selected?.province === province && selected?.city === item}
              onPress={() => chooseDistrict(current, item)}
            />
          )}
        />
      </View>
    );
  }

  const provinces = inReadingOrder(provinceNames, provinceName);
  // A blank query lists provinces alone. Otherwise matching provinces come first, then matching
  // districts grouped by province: a query that fits one province and two districts elsewhere
  // gives three rows. A matching province does not bring in its districts unless they match too.
  const found: readonly Found[] =
    query.trim() === ''
      ? provinces.map((name) => ({ province: name }))
      : [
          ...provinces
            .filter((name) => matchesQuery(query, provinceNamesOf(name)))
            .map((name) => ({ province: name })),
          ...provinces.flatMap((name) =>
            inReadingOrder(districtsOf(name), (district) => districtName(name, district))
              .filter((district) => matchesQuery(query, districtNamesOf(name, district)))
              .map((district) => ({ province: name, district })),
          ),
        ];
  // Row keys hold both names, so province "A" ("A/") differs from a district "A" inside it
  // ("A/A"), and districts sharing a name in two provinces stay apart.
  return (
    <View style={[styles.box, containerStyle]}>
      {search}
      <FlatList
        data={found}
        initialNumToRender={provinceNames.length}
        keyExtractor={(row) => `${row.province}/${row.district ?? ''}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<NothingFound query={query} />}
        renderItem={({ item }) =>
          item.district === undefined ? (
            <ListRow
              title={provinceName(item.province)}
              chevron
              selected={selected?.province === item.province}
              onPress={() => openProvince(item.province)}
            />
          ) : (
            <ListRow
              title={districtName(item.province, item.district)}
              subtitle={provinceName(item.province)}
              selected={selected?.province === item.province && selected?.city === item.district}
              onPress={() => chooseDistrict(item.province, item.district ?? '')}
            />
          )
        }
      />
    </View>
  );
}

/**
 * Quotes the query as typed, untrimmed.
 */
function NothingFound({ query }: { query: string }) {
  const styles = useStyles();
  return <Text style={styles.nothing}>{t`No province or district matches "${query}"`}</Text>;
}

/**
 * The box's height limit is a default: containerStyle comes later in the style array and overrides
 * it.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    box: { maxHeight: 400, margin: 0 },
    search: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 8 },
    back: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: 16,
      gap: 12,
    },
    backText: { ...Type.body, color: Colors.secondary },
    nothing: { ...Type.detail, color: UiColors.hint, textAlign: 'center', padding: 16 },
  }),
);
