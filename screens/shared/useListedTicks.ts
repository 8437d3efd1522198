import { useState } from 'react';

import type { Identifier } from '../../api/endpoints';

type Listing<T> = {
  /** The rows of the last load, as shown. */
  readonly rows: readonly T[];
  readonly idOf: (row: T) => Identifier | undefined;
  /** Whether a row still offers its check box. */
  readonly tickable: (row: T) => boolean;
};

/**
 * The ticks whose rows the last load still lists with a check box, in the order ticked. The same
 * list comes back when none has left, so that a screen's state settles.
 */
export function listedTicks<T>(
  ticks: readonly Identifier[],
  { rows, idOf, tickable }: Listing<T>,
): readonly Identifier[] {
  const listed = new Set(rows.filter(tickable).map(idOf));
  const kept = ticks.filter((id) => listed.has(id));
  return kept.length === ticks.length ? ticks : kept;
}

/**
 * A list's ticks, kept to the rows that its last load lists: a tick whose row has left (deleted,
 * moved on, or off the rows loaded again) is dropped, so that a button acting on the ticks never
 * acts on a row the customer no longer sees. While `settled` is false (a load on its way, or the
 * rows shown are not those the ticks were made on) the ticks stay as they are.
 */
export function useListedTicks<T>(listing: Listing<T>, settled: boolean) {
  const [ticks, setTicks] = useState<readonly Identifier[]>([]);
  const listed = settled ? listedTicks(ticks, listing) : ticks;
  // Dropped for good, as React adjusts state to new props: a row that comes back is not ticked.
  if (listed !== ticks) setTicks(listed);
  return [listed, setTicks] as const;
}
