import type { Db } from '../db/database';
import { sql } from '../db/statements';

export type BannerRow = { id: number; image: string; target_url: string };
export type ServiceIntroRow = { id: number; title: string; target_url: string };

/** The banners of the home screen in their order; `image` is a file of the banner folder. */
export function banners(db: Db): BannerRow[] {
  return sql(
    db,
    'SELECT id, image, target_url FROM banners ORDER BY position, id',
  ).all() as BannerRow[];
}

export function serviceIntros(db: Db): ServiceIntroRow[] {
  return sql(
    db,
    'SELECT id, title, target_url FROM service_intros ORDER BY position, id',
  ).all() as ServiceIntroRow[];
}

/** The warehouses in China that sellers send the customers' parcels to. */
export function warehouses(db: Db): unknown[] {
  return sql(
    db,
    'SELECT id, type, name, phone, address, postcode, "desc" FROM warehouses ORDER BY position, id',
  ).all();
}
