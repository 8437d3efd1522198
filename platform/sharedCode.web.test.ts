/**
 * @jest-environment jsdom
 */
import { loadSharedCodeWithItsScreens, SHARED_CODE_ID } from './sharedCode.web';

const SHARED = '/_expo/static/js/web/__common-1.js';
const HOME = '/_expo/static/js/web/Home-2.js';
const CATALOGUE = '/_expo/static/js/web/english-3.js';

type Scope = { __loadBundleAsync?: (path: string) => Promise<void> };
const scope = globalThis as unknown as Scope;

/**
 * Writes the page's data block, installs a recording loader, then lets the code under test wrap
 * it. The block must be there first, because it is read once, during that call. The returned array
 * fills later, as files are asked for.
 */
function pageWith(data: string | undefined) {
  document.head.innerHTML =
    data === undefined
      ? ''
      : `<script id="${SHARED_CODE_ID}" type="application/json">${data}</script>`;
  const loaded: string[] = [];
  scope.__loadBundleAsync = (path) => {
    loaded.push(path);
    return Promise.resolve();
  };
  loadSharedCodeWithItsScreens();
  return loaded;
}

const named = JSON.stringify({ file: SHARED, chunks: [HOME] });

// The last two blocks fail differently: one parses but has the wrong shape, the other makes
// JSON.parse throw. Either way the recording loader stays unwrapped and only the chunk is asked
// for.
test.each([
  ['a chunk that needs the shared code', named, HOME, [SHARED, HOME]],
  ['a chunk that does not', named, CATALOGUE, [CATALOGUE]],
  ['a page that names no shared code (a development server)', undefined, HOME, [HOME]],
  ['a page whose block is not the export’s', '{"file": 1}', HOME, [HOME]],
  ['a page whose block is no JSON', '<b>', HOME, [HOME]],
])('%s loads %#', async (_case, data, chunk, expected) => {
  const loaded = pageWith(data);
  await scope.__loadBundleAsync?.(chunk);
  expect(loaded).toEqual(expected);
});

test('a chunk that needs the shared code is asked for only once the shared code has come', async () => {
  // Only the data block is kept from this call; the loader it installed is replaced below.
  pageWith(named);
  let sharedCame = () => {};
  const loaded: string[] = [];
  scope.__loadBundleAsync = (path) => {
    loaded.push(path);
    return path === SHARED
      ? new Promise<void>((resolve) => (sharedCame = resolve))
      : Promise.resolve();
  };
  // Wraps the new loader, which holds the shared file's promise open until `sharedCame` is called.
  loadSharedCodeWithItsScreens();
  const home = scope.__loadBundleAsync?.(HOME);
  // The wrapper asks for the shared file synchronously, while the chunk waits for that promise, so
  // one entry is expected without any awaiting.
  expect(loaded).toEqual([SHARED]);

  sharedCame();
  await home;
  expect(loaded).toEqual([SHARED, HOME]);
});

test('a chunk whose shared code failed to come fails without running, and asking again asks for the shared code again, then runs it', async () => {
  pageWith(named);
  const failing = jest.fn((path: string) =>
    path === SHARED ? Promise.reject(new Error('offline')) : Promise.resolve(),
  );
  // The loader that the page's own wraps: the shared file's load fails once.
  scope.__loadBundleAsync = failing;
  // The wrapper keeps a reference to `failing` itself, so changing the mock's implementation below
  // takes effect without wrapping again.
  loadSharedCodeWithItsScreens();
  await expect(scope.__loadBundleAsync?.(HOME)).rejects.toThrow('offline');
  failing.mockImplementation(() => Promise.resolve());
  await expect(scope.__loadBundleAsync?.(HOME)).resolves.toBeUndefined();
  // Metro on web tries a module whose file has run before it loads anything: a chunk run without
  // its shared code would have failed for good.
  expect(failing.mock.calls.map(([path]) => path)).toEqual([SHARED, SHARED, HOME]);
});
