/**
 * One written form for every e-mail address: what a customer types and what the database holds
 * are compared in it, so that "DEMO@varnel.test", "ｄｅｍｏ@varnel.test" and "demo@varnel.test."
 * are one account.
 */
export function normalEmail(raw: string): string {
  // Upper then lower case folds the letters that have no single lower-case form ("ß" to "ss").
  const folded = raw.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  const at = folded.lastIndexOf('@');
  if (at < 0) return folded;
  // "varnel.test." is the same domain as "varnel.test": the dot only roots it.
  return `${folded.slice(0, at)}@${folded.slice(at + 1).replace(/\.+$/, '')}`;
}

// Letters of Cyrillic and Greek (and a few rare Latin ones) that print like the plain Latin
// letter they are mapped to.
const LOOK_ALIKES: Record<string, string> = {
  а: 'a',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  α: 'a',
  ϲ: 'c',
  ε: 'e',
  ι: 'i',
  ϳ: 'j',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  υ: 'u',
  χ: 'x',
  ı: 'i',
  ɑ: 'a',
  ɡ: 'g',
};

/**
 * What an address looks like on a screen: its normal form with every look-alike letter, and
 * every accent, taken as the plain Latin letter it passes for, without the characters that draw
 * nothing (zero-width spaces and joiners, soft hyphens, fillers), and with the ideographic full
 * stop, which domains take for a dot, as one. Two addresses with the same skeleton are told apart
 * by few readers.
 */
export function emailSkeleton(raw: string): string {
  const plain = normalEmail(raw)
    .normalize('NFD')
    .replace(/[\p{M}\p{Default_Ignorable_Code_Point}]/gu, '')
    .replace(/\u3002/g, '.')
    .replace(/\.+$/, '');
  return [...plain].map((char) => LOOK_ALIKES[char] ?? char).join('');
}

const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Khmer', /\p{Script=Khmer}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Lao', /\p{Script=Lao}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Han', /\p{Script=Han}/u],
  ['Hiragana', /\p{Script=Hiragana}/u],
  ['Katakana', /\p{Script=Katakana}/u],
  ['Hangul', /\p{Script=Hangul}/u],
  ['Bopomofo', /\p{Script=Bopomofo}/u],
];

// Scripts that are written together in one word: Japanese, Chinese and Korean with Latin.
const WRITTEN_TOGETHER = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

function scriptsOf(label: string): Set<string> {
  const found = new Set<string>();
  for (const char of label) {
    if (!/\p{L}/u.test(char)) continue;
    found.add(SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? 'Other');
  }
  return found;
}

/** Whether one label of the address (the name before "@", or a part of the domain) mixes scripts. */
export function mixesScripts(raw: string): boolean {
  return normalEmail(raw)
    .split(/[@.]/)
    .some((label) => {
      const scripts = scriptsOf(label);
      if (scripts.size <= 1) return false;
      return !WRITTEN_TOGETHER.some((group) => [...scripts].every((script) => group.has(script)));
    });
}
