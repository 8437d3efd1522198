import { useEffect, useRef, useState } from 'react';

import { recordId } from '../../components/rowKeys';
import { listAddressesOf, type Address, type AddressKind } from '../../resources/addresses';
import { usePagedList } from '../../resources/usePagedList';

// Typing goes on for a moment before the server is asked: one search per pause, not per letter.
const SEARCH_DELAY = 300;

/**
 * One picker of the booking form: one kind of address, a page at a time as the customer scrolls,
 * searched on the server as the customer types. Each search is a list of its own.
 */
export function useAddressPicker(kind: AddressKind) {
  const list = usePagedList<Address>({
    fetch: (search, page) => listAddressesOf(kind, search, page),
    keyOf: recordId,
  });
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const searchNow = (text: string) => {
    clearTimeout(timer.current);
    void list.reload(text.trim());
  };
  const onChangeText = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => searchNow(text), SEARCH_DELAY);
  };
  /** The first page without a search, as when the form opens. */
  const load = () => {
    clearTimeout(timer.current);
    setSearch('');
    return list.reload('');
  };

  return {
    rows: list.rows,
    load,
    search: { value: search, onChangeText, onSubmit: () => searchNow(search) },
    onEndReached: list.listProps.onEndReached,
  };
}
