import { t } from '@lingui/core/macro';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Identifier } from '../../api/endpoints';
import { failureText, serverMessage } from '../../api/failure';
import { alert, confirmDelete } from '../../components/feedback/feedbackStore';

type Removal<T> = {
  /** The record's id; without one nothing is sent. */
  idOf: (record: T) => Identifier | undefined;
  /** The resource's call that removes the record. */
  remove: (id: Identifier) => Promise<void>;
  /** The text of the alert "Error" when the removal fails; a refusal (422) shows the server's own. */
  failure: string;
  /**
   * The failure sentence is the alert's title instead, and a refusal's message (422) its text:
   * the lists whose failure alert is titled by what failed.
   */
  failureTitled?: boolean;
  setLoading: (loading: boolean) => void;
  /** Drops the record from the screen's lists once the server has removed it. */
  onRemoved?: (id: Identifier) => void;
  /** Runs once the request is over, whether the record was removed or not. */
  afterwards?: () => void;
};

/** Deleting one record of a list: the confirmation, the request, and the lists afterwards. */
export function useRemoval<T>(removal: Removal<T>) {
  const latest = useRef(removal);
  useLayoutEffect(() => {
    latest.current = removal;
  });

  const realDeleteItem = useCallback(async (record: T) => {
    const { idOf, remove, failure, failureTitled, setLoading } = latest.current;
    const id = idOf(record);
    if (id === undefined) return;
    setLoading(true);
    try {
      await remove(id);
      latest.current.onRemoved?.(id);
    } catch (error) {
      if (failureTitled) alert(failure, serverMessage(error, [422]));
      else alert(t`Error`, failureText(error, failure));
    } finally {
      setLoading(false);
    }
    latest.current.afterwards?.();
  }, []);

  const handleDeletePress = useCallback(
    (record: T) => confirmDelete(t`Confirm to delete this item?`, () => realDeleteItem(record)),
    [realDeleteItem],
  );

  return { realDeleteItem, handleDeletePress };
}
