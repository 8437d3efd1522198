import { isObject } from './read';

// A server that keeps its pictures private sends, beside the names of a transport's signing
// pictures, their addresses signed for this customer (`site_signed_pic_urls` beside
// `site_signed_pic`). They are noted here as answers come in, so that a picture asked for by its
// name opens at its signed address. The latest answers count; older entries are let go.
const signed = new Map<string, string>();
const KEPT = 500;

/** Notes the signed picture addresses that an answer (a transfer bill's detail) carries. */
export function noteSignedPictures(answer: unknown): void {
  const records = isObject(answer) && Array.isArray(answer.transports) ? answer.transports : [];
  for (const record of records) {
    if (!isObject(record)) continue;
    const names = record.site_signed_pic;
    const urls = record.site_signed_pic_urls;
    if (!Array.isArray(names) || !Array.isArray(urls) || names.length !== urls.length) continue;
    names.forEach((name: unknown, i) => {
      const url: unknown = urls[i];
      if (typeof name !== 'string' || typeof url !== 'string' || url === '') return;
      signed.delete(name);
      signed.set(name, url);
    });
  }
  for (const name of signed.keys()) {
    if (signed.size <= KEPT) break;
    signed.delete(name);
  }
}

/** The signed address last seen for a picture's name, if any. */
export const signedPicture = (name: string): string | undefined => signed.get(name);
