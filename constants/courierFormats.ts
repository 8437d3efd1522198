import { CourierCompanies, type CourierCompany } from '../shared/courierCompanies';

/** The shape of one courier's tracking numbers, written without blanks, in capitals. */
type CourierFormat = { readonly code: string; readonly pattern: RegExp };

export const CourierFormats: readonly CourierFormat[] = [
  { code: 'SFEXPRESS', pattern: /^SF\d{12,13}$/ },
  { code: 'YTO', pattern: /^YT\d{13}$/ },
  // J&T is not among the companies the server tracks with, so its numbers suggest nothing.
  { code: 'JTEXPRESS', pattern: /^JT\d{13}$/ },
  { code: 'JD', pattern: /^JD[0-9A-Z]{10,18}$/ },
  { code: 'DEPPON', pattern: /^DP[KL]\d{12}$/ },
  // The international S10 form: two letters, eight digits and a check digit, then the country.
  { code: 'EMS', pattern: /^(\d{13}|[A-Z]{2}\d{9}CN)$/ },
  // Numbers of digits alone that other couriers give out as well.
  { code: 'YUNDA', pattern: /^\d{13}$/ },
  { code: 'ZTO', pattern: /^\d{12}$/ },
  { code: 'STO', pattern: /^\d{12,13}$/ },
];

/**
 * The phase I courier that a transport's number points to, when exactly one known format fits it
 * and the server can track with that courier; otherwise none.
 */
export function suggestedCourier(no: unknown): CourierCompany | undefined {
  if (typeof no !== 'string') return undefined;
  const written = no.replace(/[\s-]/g, '').toUpperCase();
  const codes = CourierFormats.filter((format) => format.pattern.test(written)).map(
    (format) => format.code,
  );
  if (codes.length !== 1) return undefined;
  return CourierCompanies.find((company) => company.code === codes[0]);
}
