/**
 * The web export puts the code that several later files share (the navigation, the lists) into one
 * file of its own, which the page would load at once, before the first screen, whatever that is.
 * scripts/finishWeb.ts takes it out of the page and names it here, with the files that need it:
 * it comes just before the first of those instead, and the sign-in page, which needs none, does
 * without.
 */
export const SHARED_CODE_ID = 'shared-code';

type SharedCode = { readonly file: string; readonly chunks: readonly string[] };
type LoadFile = (path: string) => Promise<void>;

function sharedCodeOfPage(): SharedCode | undefined {
  const text = typeof document === 'undefined' ? null : document.getElementById(SHARED_CODE_ID);
  if (!text?.textContent) return undefined;
  try {
    const found: unknown = JSON.parse(text.textContent);
    if (
      typeof found === 'object' &&
      found !== null &&
      'file' in found &&
      typeof found.file === 'string' &&
      'chunks' in found &&
      Array.isArray(found.chunks) &&
      found.chunks.every((chunk) => typeof chunk === 'string')
    ) {
      return { file: found.file, chunks: found.chunks };
    }
  } catch {
    // Not ours: the page is left as it is.
  }
  return undefined;
}

/**
 * Has each later file that needs the shared code come after it. On web Metro first tries a module
 * whose file has run at once, and a module that failed for want of the shared code keeps that
 * failure for the rest of the page's life: a file that came while the shared code did not would
 * stay broken after the network is back. Nor is the file asked for ahead (a preload): the browser
 * hands a failed preload to the next request for the file, which would fail the first try after
 * the network is back.
 */
export function loadSharedCodeWithItsScreens(): void {
  const shared = sharedCodeOfPage();
  if (!shared) return;
  const scope = globalThis as unknown as Record<string, LoadFile | undefined>;
  const name = `${String(scope.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = scope[name];
  if (typeof load !== 'function') return;
  const needing = new Set(shared.chunks);
  // The loader keeps each file's load, and forgets a failed one, so asking again costs nothing.
  scope[name] = (path) =>
    needing.has(path) ? load(shared.file).then(() => load(path)) : load(path);
}
