import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { notFound } from '../http/errors';
import { pageOf, readPage, rowsToRead, unknownCursor } from '../http/paging';
import { bodyOf, idOf, Validator } from '../http/validate';
import { regionCheck } from '../regions';
import { utcStamp } from '../time';

type AddressRow = {
  id: number;
  user_id: number;
  alias: string;
  name: string;
  tel: string;
  province: string;
  city: string;
  address: string;
  is_default: number;
  type: string;
};

const record = (row: AddressRow) => ({
  id: row.id,
  alias: row.alias,
  name: row.name,
  tel: row.tel,
  province: row.province,
  city: row.city,
  address: row.address,
  is_default: row.is_default === 1,
  type: row.type,
});

const RECEIVER = 'receiver';
// Own addresses first, the default of each kind before the others, then oldest first.
const KEY = "type = 'receiver', -is_default, id";
const ORDER = "type = 'receiver', is_default DESC, id";

function own(db: Db, userId: number, id: number): AddressRow {
  const row = sql(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined;
  if (!row) throw notFound('Address');
  return row;
}

/** The address fields of a body; fields left out of a change keep the stored value. */
function readAddress(body: Record<string, unknown>, stored?: AddressRow) {
  const merged = { ...stored, ...body };
  const v = new Validator(merged);
  const fields = {
    alias: v.text('alias', { max: 50 }),
    name: v.text('name', { required: true, max: 25 }),
    tel: v.text('tel', { required: true, max: 30 }),
    province: v.text('province', { required: true }),
    city: v.text('city', { required: true }),
    address: v.text('address', { required: true }),
    is_default: v.boolean('is_default'),
    type: v.oneOf('type', [RECEIVER]),
  };
  regionCheck(v, fields.province, fields.city);
  v.check();
  return fields;
}

type Fields = ReturnType<typeof readAddress>;

/**
 * One default among the account's own addresses (and one among its receivers): a new default
 * clears the others, and an account's first own address becomes its default.
 */
function settleDefault(db: Db, userId: number, id: number, fields: Fields): void {
  const sameKind = fields.type === RECEIVER ? "type = 'receiver'" : "type <> 'receiver'";
  if (fields.is_default) {
    sql(
      db,
      `UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ? AND ${sameKind}`,
    ).run(userId, id);
  } else if (fields.type !== RECEIVER) {
    promoteDefault(db, userId);
  }
}

function promoteDefault(db: Db, userId: number): void {
  const hasDefault = sql(
    db,
    "SELECT 1 FROM addresses WHERE user_id = ? AND type <> 'receiver' AND is_default = 1",
  ).get(userId);
  if (hasDefault) return;
  sql(
    db,
    `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses
     WHERE user_id = ? AND type <> 'receiver' ORDER BY id DESC LIMIT 1)`,
  ).run(userId);
}

export function addressRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/addresses', async (request, reply) => {
    const userId = request.account!.id;
    const page = readPage(request.query);
    let rows: AddressRow[];
    if (page.before === null) {
      rows = sql(db, `SELECT * FROM addresses WHERE user_id = ? ORDER BY ${ORDER} LIMIT ?`).all(
        userId,
        rowsToRead(page),
      ) as AddressRow[];
    } else {
      // The cursor must be one of the customer's addresses: any other id is refused alike.
      const after = sql(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(
        page.before,
        userId,
      ) as AddressRow | undefined;
      if (!after) throw unknownCursor();
      rows = sql(
        db,
        `SELECT * FROM addresses WHERE user_id = ? AND (${KEY}) > (?, ?, ?) ORDER BY ${ORDER} LIMIT ?`,
      ).all(
        userId,
        after.type === RECEIVER ? 1 : 0,
        -after.is_default,
        after.id,
        rowsToRead(page),
      ) as AddressRow[];
    }
    return pageOf(request, reply, page, rows, (row) => row.id).map(record);
  });

  app.get<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    return record(own(db, request.account!.id, idOf(request.params.id, 'Address')));
  });

  app.post('/addresses', async (request, reply) => {
    const userId = request.account!.id;
    const fields = readAddress(bodyOf(request.body));
    const now = utcStamp();
    const id = db.transaction(() => {
      const { lastInsertRowid } = sql(
        db,
        `INSERT INTO addresses (user_id, alias, name, tel, province, city, address, is_default, type,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        fields.alias,
        fields.name,
        fields.tel,
        fields.province,
        fields.city,
        fields.address,
        fields.is_default ? 1 : 0,
        fields.type,
        now,
        now,
      );
      settleDefault(db, userId, Number(lastInsertRowid), fields);
      return Number(lastInsertRowid);
    })();
    return reply.code(201).send(record(own(db, userId, id)));
  });

  app.put<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const userId = request.account!.id;
    const stored = own(db, userId, idOf(request.params.id, 'Address'));
    const body = bodyOf(request.body);
    const fields = readAddress(body, {
      ...stored,
      is_default: stored.is_default,
    });
    db.transaction(() => {
      sql(
        db,
        `UPDATE addresses SET alias = ?, name = ?, tel = ?, province = ?, city = ?, address = ?,
         is_default = ?, type = ?, updated_at = ? WHERE id = ?`,
      ).run(
        fields.alias,
        fields.name,
        fields.tel,
        fields.province,
        fields.city,
        fields.address,
        fields.is_default ? 1 : 0,
        fields.type,
        utcStamp(),
        stored.id,
      );
      settleDefault(db, userId, stored.id, fields);
    })();
    return record(own(db, userId, stored.id));
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const userId = request.account!.id;
    const stored = own(db, userId, idOf(request.params.id, 'Address'));
    db.transaction(() => {
      sql(db, 'DELETE FROM addresses WHERE id = ?').run(stored.id);
      if (stored.type !== RECEIVER) promoteDefault(db, userId);
    })();
    return { result: 'ok' };
  });
}
