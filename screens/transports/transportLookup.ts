import { t } from '@lingui/core/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppNavigation } from '../../app/navigation';
import { showToast } from '../../components/feedback/feedbackStore';
import { findTransport, type Transport } from '../../resources/transports';

/**
 * A transport screen opened from a link knows only the number: the record is looked up once and
 * handed to `onFound`. When it cannot be, a toast says so and the screen closes. Whether the
 * lookup is under way.
 */
export function useTransportByNumber(no: string, onFound: (record: Transport) => void): boolean {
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
