import { useEffect, useState } from 'react';

/**
 * A module that comes after the first screen, fetched once (again after a failure): `fetch` starts
 * it, and `useValue` gives it to a component, which redraws when it comes.
 */
export function lateModule<T>(load: () => Promise<T>) {
  let value: T | undefined;
  let loading: Promise<T> | undefined;

  function fetch(): Promise<T> {
    loading ??= load().then((loaded) => {
      value = loaded;
      return loaded;
    });
    loading.catch(() => (loading = undefined));
    return loading;
  }

  function useValue(): T | undefined {
    const [found, setFound] = useState<T | undefined>(() => value);
    useEffect(() => {
      if (found !== undefined) return;
      let live = true;
      fetch().then(
        // A function form: the value may itself be a function (a component).
        (loaded) => live && setFound(() => loaded),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [found]);
    return found;
  }

  return { fetch, useValue };
}
