/**
 * A page of a list: at most `limit` records (null: no bound), those after the record `before` in
 * the list's own order (null: from the start). Both are optional, so a client that sends neither
 * gets the whole list, as before there were pages.
 */
export type Page = { limit: number | null; before: number | null };

/** A LIMIT that holds every row, on both engines (SQLite's -1 is not PostgreSQL's). */
export const ALL_ROWS = Number.MAX_SAFE_INTEGER;

/** How many rows to read for a page: one more than it holds tells whether more remain. */
export const rowsToRead = (page: Page): number => (page.limit === null ? ALL_ROWS : page.limit + 1);
