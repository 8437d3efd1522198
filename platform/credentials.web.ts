// Browsers have no protected credential store: the web build (for development and testing only)
// keeps the token in the page's local storage.
const TOKEN_KEY = 'apiToken';

export async function readToken(): Promise<string | null> {
  return window.localStorage.getItem(TOKEN_KEY);
}

export async function saveToken(token: string): Promise<void> {
  window.localStorage.setItem(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  window.localStorage.removeItem(TOKEN_KEY);
}
