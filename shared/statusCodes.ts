// The server shares these codes: this file knows nothing of catalogues or screens.

/** Status codes of shipments and transports, as the server sends them. */
export const ShipmentStatus = {
  RETURNED: -99,
  FAILED: -50,
  DENIED: -20,
  CANCELED: -1,
  NEW: 0,
  PICKER_ASSIGNED: 5,
  PICKED_UP: 10,
  AT_STATION: 12,
  ON_SHELF: 15,
  IN_TRANSIT: 20,
  DELAYED: 40,
  IN_TRANSFER: 43,
  TRANSFER_SIGNED: 46,
  DELIVERING: 50,
  DELIVERED: 99,
} as const;

/** Status codes of transfer bills. */
export const ZjdStatus = {
  REJECTED: -1,
  NEW: 0,
  PAYMENT_MARKED: 10,
  PAYMENT_NEED_MAKEUP: 20,
  PAYMENT_CONFIRMED: 30,
  PARTIAL_SENT: 50,
  ALL_SENT: 60,
  PARTIAL_SIGNED: 90,
  ALL_SIGNED: 99,
  RECEIVED: 200,
} as const;

export type ShipmentStatusCode = (typeof ShipmentStatus)[keyof typeof ShipmentStatus];
export type ZjdStatusCode = (typeof ZjdStatus)[keyof typeof ZjdStatus];
