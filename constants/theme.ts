import { useColorScheme } from 'react-native';

import { Palettes, type Palette, type Scheme } from './colors';
import { makeCommonStyles } from './styles';

/** A palette with the shared style roles drawn in it. */
export type Theme = Palette & {
  readonly scheme: Scheme;
  readonly CommonStyles: ReturnType<typeof makeCommonStyles>;
};

const themes: Record<Scheme, Theme> = {
  light: { ...Palettes.light, scheme: 'light', CommonStyles: makeCommonStyles(Palettes.light) },
  dark: { ...Palettes.dark, scheme: 'dark', CommonStyles: makeCommonStyles(Palettes.dark) },
};

/** The device's light or dark setting; on web the browser's `prefers-color-scheme`. */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The colour roles and shared styles of the look the device asks for. */
export function useTheme(): Theme {
  return themes[useScheme()];
}

/**
 * A screen's style sheet in the theme's colours, as a hook: the sheet is built the first time a
 * look is asked for and kept, so a change of the setting redraws without building it anew.
 */
export function createThemedStyles<T>(make: (theme: Theme) => T): () => T {
  const built: Partial<Record<Scheme, T>> = {};
  return function useThemedStyles() {
    const scheme = useScheme();
    return (built[scheme] ??= make(themes[scheme]));
  };
}
