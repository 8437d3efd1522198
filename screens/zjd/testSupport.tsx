import { userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import type { ScreenName } from '../../app/routes';
import { useAppRoute } from '../../app/screenHooks';

/**
 * Screen tests here run on fake timers, so the lists' and the navigator's own timers run inside
 * act like every other update. Call in the test file's top level.
 */
export function runOnFakeClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

export const setupUser = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Stands in for a neighbouring screen: shows its route and parameters, and goes back when pressed. */
export function BackProbe() {
  const navigation = useAppNavigation();
  const route = useAppRoute<ScreenName>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Back</Text>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}
