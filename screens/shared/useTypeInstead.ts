import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useCallbackParam, type CallbackParam } from '../../app/callbacks';

/**
 * The scanner's way back for a customer who would rather type the number: the handle it calls
 * before it closes, after which the tracking box of this screen has the cursor once the screen
 * shows again.
 */
export function useTypeInstead(input: RefObject<TextInput | null>): CallbackParam<[]> {
  const navigation = useNavigation();
  const pending = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pending.current) return;
        pending.current = false;
        input.current?.focus();
      }),
    [navigation, input],
  );
  return useCallbackParam(() => {
    pending.current = true;
  });
}
