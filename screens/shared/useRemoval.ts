import { t } from '@lingui/core/macro';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { ApiClient } from '../../api/client';
import type { Endpoint, Identifier } from '../../api/endpoints';
import { failureText } from '../../api/failure';
import type { JsonObject } from '../../api/read';
import { alert, confirmDelete } from '../../components/feedback/feedbackStore';

type Removal = {
  /** The record's id; without one nothing is sent. */
  idOf: (record: JsonObject) => Identifier | undefined;
  endpoint: (id: Identifier) => Endpoint;
  /** The text of the alert "Error" when the removal fails; a refusal (422) shows the server's own. */
  failure: string;
  setLoading: (loading: boolean) => void;
  /** Drops the record from the screen's lists once the server has removed it. */
  onRemoved: (id: Identifier) => void;
};

/** Deleting one record of a list: the confirmation, the request, and the lists afterwards. */
export function useRemoval(removal: Removal) {
  const latest = useRef(removal);
  useLayoutEffect(() => {
    latest.current = removal;
  });

  const realDeleteItem = useCallback(async (record: JsonObject) => {
    const { idOf, endpoint, failure, setLoading, onRemoved } = latest.current;
    const id = idOf(record);
    if (id === undefined) return;
    setLoading(true);
    try {
      await ApiClient.query(endpoint(id));
      onRemoved(id);
    } catch (error) {
      alert(t`Error`, failureText(error, failure));
    } finally {
      setLoading(false);
    }
  }, []);

  const handleDeletePress = useCallback(
    (record: JsonObject) =>
      confirmDelete(t`Confirm to delete this item?`, () => realDeleteItem(record)),

    [realDeleteItem],
  );

  return { realDeleteItem, handleDeletePress };
}
