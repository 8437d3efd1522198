/*eslint-disable*/ import type { Messages } from '@lingui/core';
/**
 * Maps each message id to its compiled parts: a string is literal text, an inner array a
 * placeholder, as in `ijoE3P`. `npm run i18n` writes this, so edits belong in the .po file.
 */
export const messages = JSON.parse(
  '{"BNaN/x":["Address List"],"BXKEdE":["New Shipment"],"CKyk7Q":["Go back"],"HrBV4K":["Settlement"],"IzHOA/":["Transfer Bills"],"Ntbuv4":["Domestic Courier"],"QoOP9n":["Payment voucher"],"U0HZma":["Tracking"],"bGqJp0":["China Transport"],"d5zxa4":["Local"],"fNvDwV":["Scan Barcode"],"i0qMbr":["Home"],"ijoE3P":[["label"],", back"],"mErq7F":["Sign Up"],"mqSrnN":["Bill Records"],"n1ekoW":["Sign In"],"np7ieZ":["From China"],"rRDi3Y":["Detail"],"tOLsWd":["Add Transport"],"tTkzA5":["Shipment Binding"],"vERlcd":["Profile"],"wOJkRQ":["Transfer Bill"],"zPGNJm":["Transfer"]}',
) as Messages;
