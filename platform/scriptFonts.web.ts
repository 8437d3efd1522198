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

// React Native Web writes every text in its system font stack, and React Navigation its headers
// and tab labels in a stack of its own; both name Roboto. Faces declared under that name for the
// Khmer range alone put Noto Sans Khmer into both stacks for Khmer letters, while every other
// letter falls through to the next font of the stack as before.
const FAMILY = 'Roboto';

let installed = false;

function installKhmerFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules = FACES.map(
    ([weight, file]) =>
      `@font-face{font-family:${FAMILY};font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");` +
      `unicode-range:${KHMER_RANGE};}`,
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
