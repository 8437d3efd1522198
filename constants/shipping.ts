/**
 * Holds the cargo types and the possible payers of a shipment, and finds a payer's title by its
 * code.
 */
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
  shipper: { code: 1, title: 'Shipper' },
  receiver: { code: 2, title: 'Receiver' },
  inCredit: { code: 3, title: 'In Credit' },
} as const;

export type PaysideCode = (typeof Paysides)[keyof typeof Paysides]['code'];

const paysideList = Object.values(Paysides);

/**
 * Codes match strictly: 2 gives "Receiver", but the text "2" or null gives "Unspecified".
 */
export function PaysideTitle(code: unknown): string {
  return paysideList.find((side) => side.code === code)?.title ?? 'Unspecified';
}
