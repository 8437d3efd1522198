import type { Db } from '../db/database';

export type BannerRow = { id: number; image: string; target_url: string };
export type ServiceIntroRow = { id: number; title: string; target_url: string };

/** The banners of the home screen in their order; `image` is a file of the banner folder. */
export function banners(db: Db): Promise<BannerRow[]> {
  return db.all<BannerRow>('SELECT id, image, target_url FROM banners ORDER BY position, id');
}

export function serviceIntros(db: Db): Promise<ServiceIntroRow[]> {
  return db.all<ServiceIntroRow>(
    'SELECT id, title, target_url FROM service_intros ORDER BY position, id',
  );
}

/** The warehouses in China that sellers send the customers' parcels to. */
export function warehouses(db: Db): Promise<unknown[]> {
  return db.all(
    'SELECT id, type, name, phone, address, postcode, "desc" FROM warehouses ORDER BY position, id',
  );
}
