import { msg } from '@lingui/core/macro';

// Apart from the status tables, which the server shares and which know nothing of catalogues.
/** What the status tables of the transports and bills show for a code they do not know. */
export const UNKNOWN_STATUS = msg`UNKNOWN`;
