import * as fc from 'fast-check';

import { bent } from './answerShapes';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 200);

export type ReaderCase = {
  /** The reader, from a record or an answer as the server sent it. */
  readonly read: (answer: unknown) => unknown;
  /** A well-formed answer, which the property bends out of shape. */
  readonly example: unknown;
  /**
   * Whether an answer of this shape is unusable as a whole, so that the reader must fail (with a
   * TypeError) instead of reading it; by default no answer is.
   */
  readonly unusable?: (answer: unknown) => boolean;
};

/** The field types a reader gives: for each field the types seen, and the fields of its members. */
type Schema = {
  readonly types: Set<string>;
  readonly fields: Map<string, Schema>;
  element?: Schema;
};

const newSchema = (): Schema => ({ types: new Set(), fields: new Map() });

const typeName = (value: unknown) =>
  Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;

function learn(schema: Schema, value: unknown): void {
  schema.types.add(typeName(value));
  if (Array.isArray(value)) {
    for (const entry of value) learn((schema.element ??= newSchema()), entry);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, field] of schema.fields) if (!(key in value)) field.types.add('undefined');
    for (const [key, field] of Object.entries(value)) {
      let fieldSchema = schema.fields.get(key);
      if (!fieldSchema) schema.fields.set(key, (fieldSchema = newSchema()));
      learn(fieldSchema, field);
    }
  }
}

/** Where `value` strays from what the reader gives for well-formed answers; undefined if nowhere. */
function stray(value: unknown, schema: Schema, path: string): string | undefined {
  const type = typeName(value);
  if (!schema.types.has(type)) return `${path} is ${type}`;
  if (typeof value === 'number' && !Number.isFinite(value)) return `${path} is ${value}`;
  if (typeof value === 'string' && /\bNaN\b|\[object Object\]/.test(value)) {
    return `${path} reads ${value}`;
  }
  if (Array.isArray(value)) {
    for (const [i, entry] of value.entries()) {
      const found = schema.element && stray(entry, schema.element, `${path}[${i}]`);
      if (found) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const [key, field] of schema.fields) {
      const found = stray(record[key], field, `${path}.${key}`);
      if (found) return found;
    }
  }
  return undefined;
}

// The well-formed record, with its fields (at any depth) left out, null or numbers as text: the
// values a reader must also take, and what it makes of them.
const probesOf = (example: unknown): unknown[] => {
  if (Array.isArray(example)) return probesOf(example[0]).map((probe) => [probe]);
  if (typeof example !== 'object' || example === null) return [example];
  const entries = Object.entries(example);
  const each = (change: (value: unknown) => unknown) =>
    Object.fromEntries(entries.map(([key, value]) => [key, change(value)]));
  const nested = entries.flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? probesOf(value).map((probe) => ({ ...example, [key]: probe }))
      : [],
  );
  return [
    example,
    {},
    each(() => null),
    each((value) => (typeof value === 'number' ? String(value) : value)),
    ...nested,
  ];
};

/**
 * One property per reader: whatever the server sends, the reader gives a record with the field
 * types it gives for well-formed answers, for records without fields and for fields of null (texts
 * stay texts, no NaN), or fails with a TypeError for an answer unusable as a whole.
 */
export function checkReadersOfEveryShape(cases: Readonly<Record<string, ReaderCase>>): void {
  test.each(Object.entries(cases))('%s reads an answer of any shape', (_name, c) => {
    const schema = newSchema();
    // A probe that the reader refuses as a whole (a detail without its bill) teaches nothing.
    for (const probe of probesOf(c.example)) {
      if (!c.unusable?.(probe)) learn(schema, c.read(probe));
    }
    fc.assert(
      fc.property(bent(c.example), (answer) => {
        if (c.unusable?.(answer)) {
          expect(() => c.read(answer)).toThrow(TypeError);
          return;
        }
        const found = stray(c.read(answer), schema, 'record');
        if (found) throw new Error(`${found}: ${JSON.stringify(answer)}`);
      }),
      { numRuns: RUNS },
    );
  });
}
