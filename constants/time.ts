import dayjs, { type Dayjs } from 'dayjs';
import en from 'dayjs/locale/en';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.tz.setDefault('UTC');

export const PHNOM_PENH = 'Asia/Phnom_Penh';

/**
 * What a time that cannot be read shows: the date library's marker ("Invalid Date"), in the
 * customer's language. Only numeric patterns are shown, so nothing else of the locale matters.
 */
export function setInvalidTimeText(text: string): void {
  dayjs.locale({ ...en, name: 'app', invalidDate: text } as ILocale);
}

// Server times are ISO 8601, date and time separated by a space or "T", with an optional zone.
// Parsed by hand because engines disagree on what Date accepts (Hermes is strict).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function parseInstant(text: string, defaultOffsetMinutes: number): number {
  const m = ISO.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  let offset = defaultOffsetMinutes;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  } else if (zone) {
    offset = 0;
  }
  const month = Number(mo) - 1;
  const ms =
    Date.UTC(Number(y), month, Number(d), Number(h), Number(mi), Number(s)) - offset * 60000;
  const check = new Date(Date.UTC(Number(y), month, Number(d)));
  if (check.getUTCMonth() !== month || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return NaN;
  }
  return ms + Math.round(Number(`0.${frac}`) * 1000);
}

// Phnom Penh has kept UTC+7 all year, without daylight saving, since 1920 (the time zone database
// agrees). The offset is applied directly: dayjs's tz() builds a locale formatter on every call
// (about 2 ms each in Chromium), and even one cached formatter costs some 15 ms to make, both of
// which showed in drawing the first cards of a list.
const PHNOM_PENH_OFFSET = 7 * 60;

function inPhnomPenh(ms: number): Dayjs {
  return Number.isNaN(ms) ? dayjs(NaN) : dayjs(ms).utcOffset(PHNOM_PENH_OFFSET);
}

/** A server time in China Standard Time (UTC+8), as a Phnom Penh time. */
export function cst2pp(text?: unknown): Dayjs {
  if (typeof text !== 'string') return dayjs(NaN);
  return inPhnomPenh(parseInstant(`${text}+0800`, 480));
}

/**
 * A server time in UTC (or with its own offset), as a Phnom Penh time. Called without an argument
 * it is the current time; a field that is missing from a record is an invalid time, so that a card
 * never shows "now" for a time the server did not send.
 */
export function utc2pp(...args: [] | [unknown]): Dayjs {
  if (args.length === 0) return inPhnomPenh(Date.now());
  const text = args[0];
  if (typeof text !== 'string') return dayjs(NaN);
  return inPhnomPenh(parseInstant(text, 0));
}

/** A moment of this device's clock (ms since 1970), in Phnom Penh time. */
export const phnomPenhAt = (ms: number): Dayjs => inPhnomPenh(ms);

export const DisplayPatterns = {
  clock: 'HH:mm',
  minute: 'YYYY-MM-DD HH:mm',
  second: 'YYYY-MM-DD HH:mm:ss',
  event: 'M-D HH:mm',
} as const;
