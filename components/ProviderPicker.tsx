import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Type } from '../constants/styles';
import { matchesQuery } from '../domain/search';
import { CourierCompanies, type CourierCompany } from '../shared/courierCompanies';
import { ListRow } from './ui/ListRow';
import { SearchBox } from './ui/SearchBox';
import { createThemedStyles } from '../constants/theme';

type Props = {
  onSelected: (name: string, code: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The code chosen now, marked in the list. */
  selectedCode?: string;
  /** A company that the transport's number points to, shown first and marked. */
  suggested?: CourierCompany;
};

type Row = CourierCompany & { key: string; suggested?: boolean };

const companies: readonly Row[] = CourierCompanies.map((company) => ({
  ...company,
  key: company.code,
}));

/**
 * "Auto Detect" (an empty code) and then every courier company, in table order, each under the
 * name the server knows with its Latin name beside; the search finds a company by either name or
 * by its code.
 */
export function ProviderPicker({ onSelected, containerStyle, selectedCode, suggested }: Props) {
  const styles = useStyles();
  const [query, setQuery] = useState('');
  // The companies keep their own names, most in Chinese, in every language.
  const auto: Row = { key: 'auto', code: '', name: t`Auto Detect`, latin: '' };
  const all: readonly Row[] = [
    ...(suggested ? [{ ...suggested, key: 'suggested', suggested: true }] : []),
    auto,
    ...companies,
  ];
  const data = all.filter((row) => matchesQuery(query, [row.name, row.latin, row.code]));

  return (
    <View style={[styles.box, containerStyle]}>
      <View style={styles.search}>
        <SearchBox
          value={query}
          onChangeText={setQuery}
          onSubmit={() => undefined}
          placeholder={t`Search courier companies`}
        />
      </View>
      <FlatList
        data={data}
        keyExtractor={(row) => row.key}
        initialNumToRender={15}
        extraData={selectedCode}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Text style={styles.nothing}>{t`No courier company matches "${query}"`}</Text>
        }
        renderItem={({ item }) => (
          <ListRow
            title={item.name}
            subtitle={item.latin !== item.name ? item.latin : undefined}
            selected={selectedCode !== undefined && item.code === selectedCode}
            badge={item.suggested ? t`Suggested` : undefined}
            onPress={() => onSelected(item.name, item.code)}
          />
        )}
      />
    </View>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    box: { margin: 0 },
    search: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 8 },
    nothing: { ...Type.detail, color: UiColors.hint, textAlign: 'center', padding: 16 },
  }),
);
