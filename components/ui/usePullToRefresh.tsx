import { RefreshControl } from 'react-native';

import { useTheme } from '../../constants/theme';

/**
 * A list's pull-to-refresh, to spread on its FlatList. Left to itself Android draws a near-white
 * disc with a black arrow in either look; here the spinner takes the brand's colour on a card's
 * surface.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: () => void) {
  const { Colors, UiColors } = useTheme();
  return {
    refreshing,
    onRefresh,
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[Colors.primary]}
        tintColor={Colors.primary}
        progressBackgroundColor={UiColors.surface}
      />
    ),
  };
}
