import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';

import type { Params } from '../api/client';
import { HttpClientError } from '../api/errors';
import type { MoreState } from '../domain/loadStates';
import { failureKind, useLoadStatus, type LoadTracker } from './loads';
import { appendPage, coveringLimit, PAGE_SIZE, type Page, type PagedRows } from './pages';

type Options<T, P extends Page<T>> = {
  /**
   * One page of the list under a segment, from a resource's list call. It fails for an answer that
   * is not a list, which counts as a failed load; its rows are those of the segment only, so that
   * a server that does not know the filter still gives the right rows.
   */
  fetch: (segment: string, page: Params) => Promise<P>;
  /** The filter shown first (a segment of the screen); lists without one leave it out. */
  initialSegment?: string;
  /** What tells rows apart when pages are joined (the id). */
  keyOf: (row: T) => unknown;
  /** Reads what a first page says about the whole list beside its rows. */
  onFirstPage?: (page: P) => void;
};

type List<T> = PagedRows<T> & {
  readonly more: MoreState;
  /** When the rows came from the server. */
  readonly fetchedAt?: number;
  /** The rows are older than the last load, which got no answer. */
  readonly offline?: boolean;
};

export type PagedList<T> = {
  /** The segment shown. */
  readonly segment: string;
  /** Its rows, as loaded so far. */
  readonly rows: readonly T[];
  /** The look where the rows go while there are none. */
  readonly view: LoadTracker;
  /** A first page of the shown segment is on its way. */
  readonly loading: boolean;
  /** More rows remain on the server. */
  readonly hasMore: boolean;
  /**
   * Shows `segment` (the shown one by default) and loads its rows again, as many as it shows (up
   * to the largest page) in one request; the rows shown stay until the answer replaces them.
   */
  readonly refresh: (segment?: string) => Promise<void>;
  /** Shows `segment` and replaces its rows with a fresh first page, once that has come. */
  readonly reload: (segment?: string) => Promise<void>;
  /** Loads the next page; one that failed is tried again only with `retry`. */
  readonly loadMore: (retry?: boolean) => Promise<void>;
  /** Loads every page that remains; false when one of them failed. */
  readonly loadAll: () => Promise<boolean>;
  /** Changes the rows of every segment, e.g. drops one that was deleted. */
  readonly update: (change: (rows: readonly T[]) => readonly T[]) => void;
  /** Whether the next page is on its way, or failed to come (the list's footer shows it). */
  readonly more: MoreState;
  /** Set while the rows shown are from an earlier answer, the last load having got none. */
  readonly offline?: { readonly updatedAt: number };
  /** For the FlatList: more pages as the customer scrolls. */
  readonly listProps: {
    readonly onEndReached: () => void;
    readonly onEndReachedThreshold: number;
  };
};

const empty: List<never> = { rows: [], more: 'idle' };

/**
 * A list that the server sends in pages. It asks for a first page, loads more as the customer
 * scrolls, and keeps its rows while they are loaded again. A server that knows nothing of pages
 * sends the whole list at once, which is then all there is.
 * Segments (the screen's filters) keep their own rows, so that going back to one shows what it
 * had while it is brought up to date.
 */
export function usePagedList<T, P extends Page<T> = Page<T>>(options: Options<T, P>): PagedList<T> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const lists = useRef(new Map<string, List<T>>());
  const shown = useRef(options.initialSegment ?? '');
  // The latest first page asked for, per segment: only its answer may fill the segment.
  const firstLoads = useRef(new Map<string, number>());
  const loadCount = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const listOf = (segment: string): List<T> => lists.current.get(segment) ?? empty;
  const rows = listOf(shown.current).rows;
  const view = useLoadStatus(rows.length);
  const { start, succeed, fail } = view;

  const put = useCallback((segment: string, list: List<T>) => {
    lists.current.set(segment, list);
    redraw();
  }, []);

  const request = (segment: string, page: Params) =>
    latest.current.fetch(segment, { limit: PAGE_SIZE, ...page });

  const loadFirst = useCallback(
    async (cover: boolean, segment: string) => {
      const load = ++loadCount.current;
      firstLoads.current.set(segment, load);
      if (shown.current !== segment) shown.current = segment;
      redraw();
      start();
      let fresh: P | undefined;
      let failure: unknown;
      // Rows kept below a fresh first page would stay as they were, changed or gone on the
      // server meanwhile, and rows new down there would be missing: the rows shown are asked for
      // again as a whole.
      const limit = cover ? coveringLimit(listOf(segment).rows.length) : PAGE_SIZE;
      try {
        fresh = await request(segment, { limit });
      } catch (error) {
        failure = error ?? new Error('The list did not load');
      }
      if (firstLoads.current.get(segment) !== load) return;
      firstLoads.current.delete(segment);
      const before = listOf(segment);
      if (fresh) {
        // A page still on its way below the old rows is dropped when it comes.
        put(segment, {
          rows: fresh.rows,
          next: fresh.next,
          more: 'idle',
          fetchedAt: fresh.keptAt ?? Date.now(),
          offline: fresh.keptAt !== undefined,
        });
        latest.current.onFirstPage?.(fresh);
      } else if (failureKind(failure) === 'offline' && before.rows.length > 0) {
        // Without an answer the rows shown stay, said to be as old as they are.
        put(segment, { ...before, more: 'idle', offline: true });
      } else {
        // As before pages, a refused or broken load leaves nothing that could pass for the list.
        put(segment, empty);
      }
      if (shown.current !== segment) return;
      if (fresh) succeed();
      else fail(failure);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest options by ref
    [put, start, succeed, fail],
  );

  const refresh = useCallback(
    (segment: string = shown.current) => loadFirst(true, segment),
    [loadFirst],
  );
  const reload = useCallback(
    (segment: string = shown.current) => loadFirst(false, segment),
    [loadFirst],
  );

  // The page on its way below the rows, per segment: one at a time.
  const moreLoads = useRef(new Map<string, Promise<void>>());

  const loadMore = useCallback(
    (retry = false): Promise<void> => {
      const segment = shown.current;
      const list = listOf(segment);
      const cursor = list.next;
      const running = moreLoads.current.get(segment);
      if (running) return running;
      if (!cursor || (list.more === 'failed' && !retry)) return Promise.resolve();
      put(segment, { ...list, more: 'running' });
      const load = (async () => {
        let page: PagedRows<T> | undefined;
        let cursorGone = false;
        try {
          page = await request(segment, cursor);
        } catch (error) {
          // The server no longer knows the last row (deleted meanwhile): only a fresh start helps.
          cursorGone = error instanceof HttpClientError && error.status === 422;
        }
        moreLoads.current.delete(segment);
        const now = listOf(segment);
        if (cursorGone && now.next === cursor) {
          put(segment, { ...now, more: 'idle' });
          void loadFirst(false, segment);
          return;
        }
        // A fresh first page that started the list anew meanwhile has its own way on.
        if (now.next !== cursor) {
          if (now.more === 'running') put(segment, { ...now, more: 'idle' });
          return;
        }
        put(
          segment,
          page
            ? { ...now, ...appendPage(now, page, latest.current.keyOf), more: 'idle' }
            : { ...now, more: 'failed' },
        );
      })();
      moreLoads.current.set(segment, load);
      return load;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest options by ref
    [put, loadFirst],
  );

  const loadAll = useCallback(async () => {
    for (;;) {
      const cursor = listOf(shown.current).next;
      if (!cursor) return true;
      await loadMore(true);
      const now = listOf(shown.current);
      if (now.more === 'failed' || now.next === cursor) return false;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- lists are read by ref
  }, [loadMore]);

  const update = useCallback((change: (rows: readonly T[]) => readonly T[]) => {
    for (const [segment, list] of lists.current) {
      lists.current.set(segment, { ...list, rows: change(list.rows) });
    }
    redraw();
  }, []);

  const current = listOf(shown.current);
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);

  return {
    segment: shown.current,
    rows: current.rows,
    view,
    loading: firstLoads.current.has(shown.current),
    hasMore: current.next !== undefined,
    refresh,
    reload,
    loadMore,
    loadAll,
    update,
    more: current.more,
    offline:
      current.offline && current.fetchedAt !== undefined
        ? { updatedAt: current.fetchedAt }
        : undefined,
    listProps: { onEndReached, onEndReachedThreshold: 0.5 },
  };
}
