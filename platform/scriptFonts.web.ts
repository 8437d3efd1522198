import type { Theme } from '@react-navigation/native';
import { Asset } from 'expo-asset';

// The Khmer subset of Noto Sans Khmer, as files of the app's own origin (the page's content
// security policy allows fonts from there only). A browser fetches a face only for text in its
// range, so a page without Khmer never downloads them, and swap shows the text at once meanwhile.
const KHMER_RANGE = 'U+1780-17FF, U+19E0-19FF, U+200C-200D, U+25CC';
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, not modules */
const FACES: readonly (readonly [weight: number, file: number])[] = [
  [400, require('@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-400-normal.woff2')],
  [700, require('@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-700-normal.woff2')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

// React Native Web writes every text in its system font stack, which names Roboto: faces declared
// under that name for the Khmer range alone put Noto Sans Khmer into it for Khmer letters, while
// every other letter falls through to the next font of the stack as before. React Navigation's
// stack (headers, tab labels) begins with system-ui, a font that every machine has: a Khmer text
// drawn there while the face is still on its way stays in the system's fallback (boxes, where the
// system has no Khmer font). So the same faces also go under a name of their own, put at the head
// of the navigation's fonts.
const FAMILIES = ['Roboto', '"Noto Sans Khmer"'];
const NAVIGATION_FAMILY = FAMILIES[1];

let installed = false;

function installKhmerFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules = FAMILIES.flatMap((family) =>
    FACES.map(
      ([weight, file]) =>
        `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");` +
        `unicode-range:${KHMER_RANGE};}`,
    ),
  );
  const style = document.createElement('style');
  style.id = 'khmer-font-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Marks the page's language (screen readers, and the Chinese forms of shared glyphs). */
export function showPageLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language === 'zh' ? 'zh-Hans' : language;
  installKhmerFaces();
}

/** The navigation's fonts with the Khmer faces ahead of its stack. */
export function withScriptFonts(fonts: Theme['fonts']): Theme['fonts'] {
  const ahead = <F extends { fontFamily: string }>(font: F): F => ({
    ...font,
    fontFamily: `${NAVIGATION_FAMILY}, ${font.fontFamily}`,
  });
  return {
    regular: ahead(fonts.regular),
    medium: ahead(fonts.medium),
    bold: ahead(fonts.bold),
    heavy: ahead(fonts.heavy),
  };
}
