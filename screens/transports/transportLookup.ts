import { t } from '@lingui/core/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiClient, type PageAnswer, type Params } from '../../api/client';
import { asObjects, asText, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { showToast } from '../../components/feedback/feedbackStore';

/** Pages as large as the server gives: the lookup stops at the page that holds the number. */
const LOOKUP_PAGE = 100;

/** The customer's transport with this tracking number (an account has one per number). */
export async function findTransport(no: string): Promise<JsonObject | undefined> {
  let page: Params | undefined = {};
  while (page) {
    const answer: PageAnswer = await ApiClient.queryPage(ApiClient.endpoint.transports.list(), {
      limit: LOOKUP_PAGE,
      ...page,
    });
    if (!Array.isArray(answer.data)) throw new TypeError('The transport list is not a list');
    const found = asObjects(answer.data).find((record) => asText(record.no) === no);
    if (found) return found;
    page = answer.next;
  }
  return undefined;
}

/**
 * A transport screen opened from a link knows only the number: the record is looked up once and
 * handed to `onFound`. When it cannot be, a toast says so and the screen closes. Whether the
 * lookup is under way.
 */
export function useTransportByNumber(no: string, onFound: (record: JsonObject) => void): boolean {
  const navigation = useAppNavigation();
  // The number is the screen's for its whole life, so the lookup starts with the screen.
  const [looking, setLooking] = useState(no !== '');
  const found = useRef(onFound);
  useLayoutEffect(() => {
    found.current = onFound;
  });

  useEffect(() => {
    if (!no) return;
    let live = true;
    const fail = (text: string) => {
      if (!live) return;
      showToast(text);
      navigation.goBack();
    };
    findTransport(no).then(
      (record) => {
        if (!live) return;
        setLooking(false);
        if (record) found.current(record);
        else fail(t`You have no transport ${no}.`);
      },
      () => {
        if (!live) return;
        setLooking(false);
        fail(t`Could not get transport info.`);
      },
    );
    return () => {
      live = false;
    };
  }, [no, navigation]);

  return looking;
}
