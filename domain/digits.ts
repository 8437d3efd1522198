// Khmer keyboards type Khmer digits (០-៩) and Chinese input methods full-width ones (０-９); the
// server and the banks know only Latin digits, so a number is kept in those, whatever was typed.
const KHMER_ZERO = 0x17e0;
const FULL_WIDTH_ZERO = 0xff10;

const latin: Readonly<Record<string, string>> = { '．': '.', '＋': '+', '－': '-', '　': ' ' };

/** The text with Khmer and full-width digits (and a full-width point, plus, minus or blank) in Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u17e0-\u17e9\uff10-\uff19．＋－　]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code >= KHMER_ZERO && code <= KHMER_ZERO + 9) return String(code - KHMER_ZERO);
    if (code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9)
      return String(code - FULL_WIDTH_ZERO);
    return latin[c] ?? c;
  });
}
