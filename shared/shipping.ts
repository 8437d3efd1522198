// The reference backend reads these tables too: their texts for the customer are in
// shippingTitles.ts, which reads the catalogues.

export const CargoTypes: readonly string[] = [
  'Textile/garment',
  'Electronic equipment',
  'Chemical product',
  'Medicine',
  'Fragile goods',
  'Sample',
  'Document',
  'Food',
  'Equipment',
  'Daily necessities',
  'Others',
];

/** Who pays the charges of a shipment. */
export const Paysides = {
  shipper: { code: 1 },
  receiver: { code: 2 },
  inCredit: { code: 3 },
} as const;

export type PaysideCode = (typeof Paysides)[keyof typeof Paysides]['code'];
