import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { CourierCompanies } from '../constants/courierCompanies';
import { ListRow } from './ui/ListRow';

type Props = {
  onSelected: (name: string, code: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

const rows = [{ code: '', name: 'Auto Detect' }, ...CourierCompanies];

/** "Auto Detect" (an empty code) and then every courier company, in table order. */
export function ProviderPicker({ onSelected, containerStyle }: Props) {
  return (
    <FlatList
      style={containerStyle}
      data={rows}
      keyExtractor={(row) => row.code || 'auto'}
      initialNumToRender={15}
      renderItem={({ item }) => (
        <ListRow title={item.name} onPress={() => onSelected(item.name, item.code)} />
      )}
    />
  );
}
