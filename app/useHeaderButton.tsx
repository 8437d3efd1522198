import { useLayoutEffect, useRef } from 'react';

import type { Glyph } from '../components/ui/Icon';
import { HeaderButton } from '../components/ui/HeaderButton';
import { useAppNavigation } from './appNavigation';

/** A header action: its glyph, and its title as the name it is known by. */
export type HeaderButtonSpec = { title: string; icon: Glyph; onPress: () => void };

/** The button on the right of the screen's header, or none; presses reach the latest `onPress`. */
export function useHeaderButton(button: HeaderButtonSpec | null): void {
  const navigation = useAppNavigation();
  const latest = useRef(button);
  useLayoutEffect(() => {
    latest.current = button;
  });
  const title = button?.title;
  const icon = button?.icon;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        title === undefined || icon === undefined
          ? undefined
          : () => (
              <HeaderButton title={title} icon={icon} onPress={() => latest.current?.onPress()} />
            ),
    });
  }, [navigation, title, icon]);
}
