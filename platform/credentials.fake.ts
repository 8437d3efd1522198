/** Test fake of the credential store: one in-memory slot. */
let token: string | null = null;

export async function readToken(): Promise<string | null> {
  return token;
}

export async function saveToken(value: string): Promise<void> {
  token = value;
}

export async function removeToken(): Promise<void> {
  token = null;
}

export const fakeCredentials = {
  get token(): string | null {
    return token;
  },
  set token(value: string | null) {
    token = value;
  },
};
