import { useCallback, useMemo, useState } from 'react';

import { HttpClientError, HttpError, HttpServerError, ResponseParseError } from '../../api/errors';

/** The four looks of a list or a detail, in the order a screen checks them. */
export type LoadStatus = 'error' | 'loading' | 'empty' | 'data';

/** Why a load failed, as far as the customer can do something about it. */
export type FailureKind = 'offline' | 'server' | 'refused';

type Phase =
  | { readonly name: 'idle' | 'running' | 'done' }
  | { readonly name: 'failed'; readonly kind: FailureKind };

export type LoadTracker = {
  /** What to draw where the rows go; rows that are shown always win. */
  readonly status: LoadStatus;
  /** Set while the status is `error`. */
  readonly failure?: FailureKind;
  /** A load starts: its look replaces an earlier failure or empty answer. */
  readonly start: () => void;
  /** The answer came and was usable (possibly empty). */
  readonly succeed: () => void;
  /** The request failed, or its answer was unusable. */
  readonly fail: (error?: unknown) => void;
};

export function failureKind(error: unknown): FailureKind {
  if (error instanceof HttpServerError || error instanceof ResponseParseError) return 'server';
  if (error instanceof HttpClientError || error instanceof HttpError) return 'refused';
  // A TypeError from the request layer is a network failure; one from a reader is a bad answer.
  if (error instanceof TypeError && /network|fetch|load failed/i.test(error.message)) {
    return 'offline';
  }
  return error === undefined ? 'offline' : 'server';
}

/**
 * The look of a list or a detail from its last load and the number of rows it shows. A screen
 * keeps its own state as before and tells the tracker when a load starts, succeeds or fails; rows
 * on the screen always show, so a failed reload that keeps them does not hide them.
 */
export function useLoadStatus(shown: number): LoadTracker {
  const [phase, setPhase] = useState<Phase>({ name: 'idle' });
  const start = useCallback(() => setPhase({ name: 'running' }), []);
  const succeed = useCallback(() => setPhase({ name: 'done' }), []);
  const fail = useCallback(
    (error?: unknown) => setPhase({ name: 'failed', kind: failureKind(error) }),
    [],
  );
  return useMemo(() => {
    const status: LoadStatus =
      shown > 0
        ? 'data'
        : phase.name === 'failed'
          ? 'error'
          : phase.name === 'done'
            ? 'empty'
            : 'loading';
    return {
      status,
      failure: phase.name === 'failed' && status === 'error' ? phase.kind : undefined,
      start,
      succeed,
      fail,
    };
  }, [shown, phase, start, succeed, fail]);
}
