/** A UTC time stamp as the shipment records carry it: "2026-12-23T08:15:00Z". */
export function utcStamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** A stored UTC stamp as China time (UTC+8) without zone: "2026-12-23 16:15:00". */
export function chinaTime(stamp: string | null): string {
  if (!stamp) return '';
  const ms = Date.parse(stamp);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Reads a time given to the operator tool: ISO 8601 with a zone, or a plain "YYYY-MM-DD HH:mm[:ss]"
 * taken as China time, the way the warehouses write their times.
 */
export function parseOperatorTime(text: string): string {
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  const ms = plain
    ? Date.UTC(+plain[1], +plain[2] - 1, +plain[3], +plain[4], +plain[5], +(plain[6] ?? 0)) -
      CHINA_OFFSET_MS
    : Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`"${text}" is not a time.`);
  return utcStamp(new Date(ms));
}

/** The China-time calendar day, "20261223", used in bill numbers. */
export function chinaDay(date: Date = new Date()): string {
  return new Date(date.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
}
