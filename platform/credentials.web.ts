// Browsers have no protected credential store: the web build (for development and testing only)
// keeps the token in the page's local storage.
const TOKEN_KEY = 'apiToken';
// The server's proof that this browser has signed in before; it outlasts a sign-out.
const PROOF_KEY = 'deviceProof';

export async function readToken(): Promise<string | null> {
  return window.localStorage.getItem(TOKEN_KEY);
}

export async function saveToken(token: string): Promise<void> {
  window.localStorage.setItem(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  window.localStorage.removeItem(TOKEN_KEY);
}

export async function readDeviceProof(): Promise<string | null> {
  return window.localStorage.getItem(PROOF_KEY);
}

export async function saveDeviceProof(proof: string): Promise<void> {
  window.localStorage.setItem(PROOF_KEY, proof);
}

/**
 * Calls `listener` when another window of this browser changes the token: a sign-in or sign-out
 * there. The origin has one token for all its windows, so from then on this window's requests
 * carry that one. A window is not told of its own changes.
 */
export function onTokenChangedElsewhere(listener: () => void): () => void {
  const handle = (event: StorageEvent) => {
    // A key of null: the whole storage was cleared.
    if (event.storageArea !== window.localStorage) return;
    if (event.key === TOKEN_KEY || event.key === null) listener();
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}
