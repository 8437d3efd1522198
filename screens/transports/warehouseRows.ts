import { t } from '@lingui/core/macro';

import type { Warehouse } from '../../resources/warehouses';

/** One copy row of a warehouse block: what it shows and what a tap puts on the clipboard. */
export type CopyRow = { readonly label: string; readonly shown: string; readonly copied: string };

/**
 * The four rows of a warehouse, personalised with the member number. The seller types what is
 * copied, so it carries the number without the space or brackets that make it readable here.
 * Without a stored member number the rows show and copy the warehouse's own texts.
 */
export function warehouseRows({ name, address, phone, postcode }: Warehouse, userNo: string) {
  const rows: readonly CopyRow[] = [
    {
      label: t({ message: 'Name', context: 'warehouse' }),
      shown: userNo ? `${name} ${userNo}` : name,
      copied: `${name}${userNo}`,
    },
    { label: t({ message: 'Phone', context: 'warehouse' }), shown: phone, copied: phone },
    {
      label: t({ message: 'Address', context: 'warehouse' }),
      shown: userNo ? `${address}(${userNo})` : address,
      copied: `${address}${userNo}`,
    },
    { label: t`Postcode`, shown: postcode, copied: postcode },
  ];
  return rows;
}
