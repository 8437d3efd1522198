import crypto from 'node:crypto';

import type { Db } from '../db/database';

/** The server's key of that name, made at random the first time it is asked for. */
export async function serverKey(db: Db, name: string): Promise<Buffer> {
  const read = () => db.value<string>('SELECT value FROM server_keys WHERE name = ?', [name]);
  let value = await read();
  if (value === undefined) {
    // Another process on the same database may make it at the same moment: the first one stays.
    await db.run('INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      name,
      crypto.randomBytes(32).toString('base64'),
    ]);
    value = (await read()) as string;
  }
  return Buffer.from(value, 'base64');
}
