import type { Db } from '../db/database';

/** A token's row as the sign-in check reads it. */
export type TokenRow = { id: number; user_id: number; created_at: string; last_used_at: string };

type Kept = { row: TokenRow; keptAt: number };

// A few thousand devices signed in at once; an entry older than this is read again, whatever
// else should have dropped it.
const MAX_ENTRIES = 4096;
const MAX_AGE_MS = 30_000;

/**
 * The rows of the tokens used lately, by the token's hash, so that a signed-in request need not
 * read its token's row again: that read cost about as much as reading the shipment it asked for
 * (bench/server.ts). Whatever revokes a token in this process forgets them all before it answers
 * (`forgetTokens`); a commit of another process to the file forgets them at the next look, which
 * every request makes: it takes SQLite's locks as a read does, but reads nothing, and costs about
 * half of one. The checks of a token's age and idle time are made on every request too, against
 * the kept row's stamps.
 */
export class KeptTokens {
  private readonly entries = new Map<string, Kept>();
  private version: number;
  /** Changes whenever the entries are forgotten: a row read before that is not kept after it. */
  private round = 0;

  constructor(private readonly dataVersion: () => number) {
    this.version = dataVersion();
  }

  /** The kept row of a token's hash; undefined when none is kept, or none that may be trusted. */
  find(hash: string, now: number): TokenRow | undefined {
    const version = this.dataVersion();
    if (version !== this.version) {
      this.forget();
      this.version = version;
      return undefined;
    }
    const kept = this.entries.get(hash);
    if (!kept) return undefined;
    if (now - kept.keptAt < MAX_AGE_MS && now >= kept.keptAt) return kept.row;
    this.entries.delete(hash);
    return undefined;
  }

  /** Where the entries stand before a read: `keep` takes what the read found only if unchanged. */
  get mark(): number {
    return this.round;
  }

  keep(hash: string, row: TokenRow, mark: number, now: number): void {
    if (mark !== this.round) return;
    this.entries.delete(hash);
    this.entries.set(hash, { row, keptAt: now });
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  drop(hash: string): void {
    this.entries.delete(hash);
  }

  forget(): void {
    this.entries.clear();
    this.round++;
  }
}

const kept = new WeakMap<Db, KeptTokens | null>();

/** The kept tokens of a database, or null where its engine cannot tell of others' commits. */
export function keptTokens(db: Db): KeptTokens | null {
  let tokens = kept.get(db);
  if (tokens === undefined) {
    tokens = db.dataVersion ? new KeptTokens(db.dataVersion.bind(db)) : null;
    kept.set(db, tokens);
  }
  return tokens;
}

/**
 * Called by every write of this process that revokes tokens or removes accounts, right after its
 * statement ran (inside its transaction, if any: another request's read waits for the commit).
 * The file's data version does not change for this process's own writes.
 */
export function forgetTokens(db: Db): void {
  kept.get(db)?.forget();
}
