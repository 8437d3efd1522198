import { RegionTable } from '../../shared/regionTable';
import type { Validator } from './http/validate';

const districts = new Map(
  RegionTable.map((province) => [province.name, new Set(province.districts)]),
);

/** A province of the region table and one of its own districts, spelled as the table spells them. */
export function regionCheck(
  v: Validator,
  province: string,
  city: string,
  fields: { province: string; city: string } = { province: 'province', city: 'city' },
): void {
  if (!province || !city) return;
  const known = districts.get(province);
  if (!known)
    v.fail(fields.province, `The selected ${fields.province.replace(/_/g, ' ')} is invalid.`);
  else if (!known.has(city)) {
    v.fail(
      fields.city,
      `The selected ${fields.city.replace(/_/g, ' ')} is not a district of ${province}.`,
    );
  }
}
