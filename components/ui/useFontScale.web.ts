import { useWindowDimensions } from 'react-native';

// The browser has no font scale of its own for the app's pixel sizes; the reader's default font
// size (16 px unless they changed it) says how large they want text.
function rootScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The reader's text size setting, as a scale: 1 by default. */
export function useFontScale(): number {
  useWindowDimensions();
  return rootScale();
}

export const LARGE_TEXT_SCALE = 1.3;
