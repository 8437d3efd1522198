import { useCallback, useMemo, useState } from 'react';

import {
  HttpClientError,
  HttpError,
  HttpServerError,
  RequestTimeoutError,
  ResponseParseError,
  UploadError,
} from '../api/errors';
import type { FailureKind, LoadLook, LoadStatus } from '../domain/loadStates';

type Phase =
  | { readonly name: 'idle' | 'running' | 'done' }
  | { readonly name: 'failed'; readonly kind: FailureKind };

export type LoadTracker = LoadLook & {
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

/**
 * Why a load failed, from the failure of the request layer or of a reader. No answer at all (the
 * network, a deadline that passed, an upload that never got through) is being offline; an answer
 * that refused is a refusal; an answer that came broken, or that a reader could not use, is the
 * server's fault.
 */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof HttpServerError || error instanceof ResponseParseError) return 'server';
  if (error instanceof HttpClientError && error.status === 429) return 'limited';
  if (error instanceof HttpClientError || error instanceof HttpError) return 'refused';
  if (error instanceof RequestTimeoutError) return 'offline';
  if (error instanceof UploadError) return error.status === 0 ? 'offline' : 'server';
  // A TypeError from the request layer is a network failure; one from a reader is a bad answer.
  if (error instanceof TypeError && /network|fetch|load failed/i.test(error.message)) {
    return 'offline';
  }
  return error === undefined ? 'offline' : 'server';
}

/** Whether the server answered that what was asked for does not exist (404), as for a number no record has. */
export const isNotFound = (error: unknown): boolean =>
  error instanceof HttpClientError && error.status === 404;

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
