import crypto from 'node:crypto';

import type { Db } from '../db/database';
import { sql } from '../db/statements';

/** The server's key of that name, made at random the first time it is asked for. */
export function serverKey(db: Db, name: string): Buffer {
  const read = () =>
    sql(db, 'SELECT value FROM server_keys WHERE name = ?').pluck().get(name) as string | undefined;
  let value = read();
  if (value === undefined) {
    // Another process on the same file may make it at the same moment: the first one stays.
    sql(db, 'INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)').run(
      name,
      crypto.randomBytes(32).toString('base64'),
    );
    value = read() as string;
  }
  return Buffer.from(value, 'base64');
}
