import { useEffect, useId, useLayoutEffect, useMemo, useRef } from 'react';

/**
 * A callback handed to another screen as a route parameter. Route state holds only this handle,
 * so it stays serialisable; the function itself stays with the screen that made it.
 */
export type CallbackParam<Args extends unknown[]> = { readonly callbackId: string } & {
  readonly __args?: Args;
};

type AnyCallback = (...args: readonly unknown[]) => void;
const registry = new Map<string, AnyCallback>();

/** A stable handle to `callback` for as long as the calling screen lives; it calls the latest one. */
export function useCallbackParam<Args extends unknown[]>(
  callback: (...args: Args) => void,
): CallbackParam<Args> {
  const id = useId();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    registry.set(id, (...args) => latest.current(...(args as unknown as Args)));
    return () => {
      registry.delete(id);
    };
  }, [id]);
  return useMemo(() => ({ callbackId: id }), [id]);
}

/** Calls the callback behind a handle; a handle whose screen has gone does nothing. */
export function invokeCallback<Args extends unknown[]>(
  param: CallbackParam<Args> | undefined,
  ...args: Args
): void {
  const callback = param && registry.get(param.callbackId);
  callback?.(...args);
}
