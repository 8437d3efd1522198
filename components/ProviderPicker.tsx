import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { CourierCompanies } from '../constants/courierCompanies';
import { ListRow } from './ui/ListRow';

type Props = {
  onSelected: (name: string, code: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The code chosen now, marked in the list. */
  selectedCode?: string;
};

const rows = [{ code: '', name: 'Auto Detect' }, ...CourierCompanies];

/** "Auto Detect" (an empty code) and then every courier company, in table order. */
export function ProviderPicker({ onSelected, containerStyle, selectedCode }: Props) {
  return (
    <FlatList
      style={containerStyle}
      data={rows}
      keyExtractor={(row) => row.code || 'auto'}
      initialNumToRender={15}
      extraData={selectedCode}
      renderItem={({ item }) => (
        <ListRow
          title={item.name}
          selected={selectedCode !== undefined && item.code === selectedCode}
          onPress={() => onSelected(item.name, item.code)}
        />
      )}
    />
  );
}
