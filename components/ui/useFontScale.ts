import { useWindowDimensions } from 'react-native';

/** The system's font scale (1 by default, 2 at Android's largest setting). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/** From this scale on, tables of figures turn into one line per figure. */
export const LARGE_TEXT_SCALE = 1.3;
