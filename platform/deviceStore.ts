import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain values kept on the device, by key: the signed-in user's name and member number, the
 * language the customer chose, and the last answers of the account's lists and records, for a
 * start without network. The token is not one of them: see credentials.
 */
export type StoredKey = 'username' | 'userNo' | 'language' | 'keptAnswers';

export function readValue(key: StoredKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeValue(key: StoredKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeValue(key: StoredKey): Promise<void> {
  return AsyncStorage.removeItem(key);
}
