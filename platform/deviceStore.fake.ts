import type { StoredKey } from './deviceStore';

/** Test fake of the key-value store, backed by a Map that tests can read and seed. */
export const fakeDeviceStore = new Map<StoredKey, string>();

export async function readValue(key: StoredKey): Promise<string | null> {
  return fakeDeviceStore.get(key) ?? null;
}

export async function writeValue(key: StoredKey, value: string): Promise<void> {
  fakeDeviceStore.set(key, value);
}

export async function removeValue(key: StoredKey): Promise<void> {
  fakeDeviceStore.delete(key);
}
