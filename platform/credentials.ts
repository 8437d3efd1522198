import * as SecureStore from 'expo-secure-store';

// The bearer token lives in the platform's protected store (Keychain / Keystore), never in plain storage.
const TOKEN_KEY = 'apiToken';

export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export function saveToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(TOKEN_KEY, token);
}

export function removeToken(): Promise<void> {
  return SecureStore.deleteItemAsync(TOKEN_KEY);
}

/** A phone runs one instance of the app: nothing else changes its token. */
export function onTokenChangedElsewhere(_listener: () => void): () => void {
  return () => undefined;
}
