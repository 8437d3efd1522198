// One parcel has one number, however the courier typed it: the server keeps and looks numbers up
// in this form, and the app may show them in it too.

/** The number without the blanks around it and with its Latin letters in capitals: "yt88 " is "YT88". */
export const canonicalTrackingNumber = (text: string): string =>
  text.trim().replace(/[a-z]+/g, (letters) => letters.toUpperCase());
