import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Test fake of the files beside the bundle: read from the repository; tests make some unreadable. */
export const fakeAssets = {
  unreadable: new Set<string>(),
  reset() {
    this.unreadable.clear();
  },
};

// Under Jest the module of such a file is its path in the repository (test/assetPath.js).
export async function readAssetText(asset: number | string): Promise<string> {
  const file = String(asset);
  if (fakeAssets.unreadable.has(file)) throw new Error(`Could not read ${file}`);
  return readFileSync(path.join(__dirname, '..', file), 'utf8');
}
