/** The longest name that the address book keeps; the booking form keeps to it too. */
export const ADDRESS_NAME_LIMIT = 25;
