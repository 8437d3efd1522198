import { t } from '@lingui/core/macro';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { CourierCompanies, type CourierCompany } from '../shared/courierCompanies';
import { ListRow } from './ui/ListRow';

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
// The companies keep their own names, most in Chinese, in every language.
const rows = (): readonly Row[] => [{ key: 'auto', code: '', name: t`Auto Detect` }, ...companies];

/** "Auto Detect" (an empty code) and then every courier company, in table order. */
export function ProviderPicker({ onSelected, containerStyle, selectedCode, suggested }: Props) {
  const data = suggested
    ? [{ ...suggested, key: 'suggested', suggested: true }, ...rows()]
    : rows();

  return (
    <FlatList
      style={containerStyle}
      data={data}
      keyExtractor={(row) => row.key}
      initialNumToRender={15}
      extraData={selectedCode}
      renderItem={({ item }) => (
        <ListRow
          title={item.name}
          selected={selectedCode !== undefined && item.code === selectedCode}
          badge={item.suggested ? t`Suggested` : undefined}
          onPress={() => onSelected(item.name, item.code)}
        />
      )}
    />
  );
}
