import * as SecureStore from 'expo-secure-store';

// The bearer token lives in the platform's protected store (Keychain / Keystore), never in plain storage.
const TOKEN_KEY = 'apiToken';
// Beside it, the server's proof that this device has signed in before: with it a sign-in here
// is not refused while someone elsewhere guesses at the account's password.
const PROOF_KEY = 'deviceProof';

export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export function saveToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(TOKEN_KEY, token);
}

export function removeToken(): Promise<void> {
  return SecureStore.deleteItemAsync(TOKEN_KEY);
}

export function readDeviceProof(): Promise<string | null> {
  return SecureStore.getItemAsync(PROOF_KEY);
}

export function saveDeviceProof(proof: string): Promise<void> {
  return SecureStore.setItemAsync(PROOF_KEY, proof);
}

/** A phone runs one instance of the app: nothing else changes its token. */
export function onTokenChangedElsewhere(_listener: () => void): () => void {
  return () => undefined;
}
