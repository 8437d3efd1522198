import { t } from '@lingui/core/macro';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { ApiClient } from '../../api/client';
import type { Endpoint, Identifier } from '../../api/endpoints';
import { failureText, serverMessage } from '../../api/failure';
import type { JsonObject } from '../../api/read';
import { alert, confirmDelete } from '../../components/feedback/feedbackStore';

type Removal = {
  /** The record's id; without one nothing is sent. */
  idOf: (record: JsonObject) => Identifier | undefined;
  endpoint: (id: Identifier) => Endpoint;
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
export function useRemoval(removal: Removal) {
  const latest = useRef(removal);
  useLayoutEffect(() => {
    latest.current = removal;
  });

  const realDeleteItem = useCallback(async (record: JsonObject) => {
    const { idOf, endpoint, failure, failureTitled, setLoading } = latest.current;
    const id = idOf(record);
    if (id === undefined) return;
    setLoading(true);
    try {
      await ApiClient.query(endpoint(id));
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
    (record: JsonObject) =>
      confirmDelete(t`Confirm to delete this item?`, () => realDeleteItem(record)),
    [realDeleteItem],
  );

  return { realDeleteItem, handleDeletePress };
}
