import { useCallback, useMemo } from 'react';

// An id is a text or a number; anything else (a faulty answer) is none.
const idText = (id: unknown): string =>
  typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';

/**
 * Keys for the rows of a list, from what tells its records apart (usually the id). A record without
 * one gets its position; a repeated one (a faulty answer) gets its ordinal, so that every row keeps
 * a key of its own and React draws them all.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = idText(idOf(item));
    if (id === '') return `at:${index}`;
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return repeat === 0 ? `id:${id}` : `id:${id}#${repeat}`;
  });
}

/** A FlatList keyExtractor over `rowKeys`; `idOf` must be stable (defined outside the component). */
export function useRowKeyExtractor<T>(
  items: readonly T[],
  idOf: (item: T) => unknown,
): (item: T, index: number) => string {
  const keys = useMemo(() => rowKeys(items, idOf), [items, idOf]);
  return useCallback((_item: T, index: number) => keys[index] ?? `at:${index}`, [keys]);
}

/** The `id` of a record, for the lists whose records are told apart by it. */
export const recordId = (record: { readonly id?: unknown }): unknown => record.id;
