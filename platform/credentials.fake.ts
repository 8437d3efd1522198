/** Test fake of the credential store: in-memory slots for the token and the device proof. */
let token: string | null = null;
let proof: string | null = null;
const listeners = new Set<() => void>();

export async function readToken(): Promise<string | null> {
  return token;
}

export async function saveToken(value: string): Promise<void> {
  token = value;
}

export async function removeToken(): Promise<void> {
  token = null;
}

export async function readDeviceProof(): Promise<string | null> {
  return proof;
}

export async function saveDeviceProof(value: string): Promise<void> {
  proof = value;
}

export function onTokenChangedElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const fakeCredentials = {
  get token(): string | null {
    return token;
  },
  set token(value: string | null) {
    token = value;
  },
  get proof(): string | null {
    return proof;
  },
  set proof(value: string | null) {
    proof = value;
  },
  /** Another window of the browser stores `value` as the token. */
  changeElsewhere(value: string | null): void {
    token = value;
    for (const listener of [...listeners]) listener();
  },
};
