export type FacebookUser = { id: string; name: string; email: string | null };

/** Checks a Facebook access token; null when Facebook does not vouch for it. */
export interface FacebookVerifier {
  verify(accessToken: string): Promise<FacebookUser | null>;
}

export class FacebookUnavailableError extends Error {}

type DebugTokenAnswer = { data?: { is_valid?: boolean; app_id?: string; user_id?: string } };
type MeAnswer = { id?: string; name?: unknown; email?: string };

/** Asks the Graph API at `graphUrl` (no trailing slash) whether the token was issued to our app, then who it belongs to. */
export function graphVerifier(
  appId: string,
  appSecret: string,
  graphUrl: string,
): FacebookVerifier {
  async function get<T>(url: URL): Promise<{ ok: boolean; body: T }> {
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(8000) });
    } catch {
      throw new FacebookUnavailableError('Facebook could not be reached.');
    }
    if (response.status >= 500) throw new FacebookUnavailableError('Facebook answered an error.');
    return { ok: response.ok, body: (await response.json().catch(() => ({}))) as T };
  }

  return {
    async verify(accessToken) {
      const debug = new URL(`${graphUrl}/debug_token`);
      debug.searchParams.set('input_token', accessToken);
      debug.searchParams.set('access_token', `${appId}|${appSecret}`);
      const checked = await get<DebugTokenAnswer>(debug);
      const data = checked.body.data;
      if (!checked.ok || !data?.is_valid || String(data.app_id) !== appId) return null;

      const me = new URL(`${graphUrl}/me`);
      me.searchParams.set('fields', 'id,name,email');
      me.searchParams.set('access_token', accessToken);
      const profile = await get<MeAnswer>(me);
      const { id, name, email } = profile.body;
      if (!profile.ok || !id || (data.user_id && String(data.user_id) !== String(id))) return null;
      return {
        id: String(id),
        // Kept fit to store, or replaced, by the sign-in itself.
        name: typeof name === 'string' ? name : '',
        email: email?.trim() || null,
      };
    },
  };
}
