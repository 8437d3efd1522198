import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sharedCode } from '../scripts/chunks';

// Chunks as the web export writes them: each module's factory, its id and the ids it requires.
const module = (id: number, deps: number[]) =>
  `__d(function(g,r,i,a,m,e,d){var t=[1,2];r(d[0])},${id},[${deps.join(',')}]);\n`;
// A module that imports a file when it runs names its modules by position, and that file.
const importing = (id: number, deps: number[], later: number) => {
  const map = {
    ...deps,
    [deps.length]: later,
    paths: { [later]: '/_expo/static/js/web/later.js' },
  };
  return `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},${JSON.stringify(map)});\n`;
};
const hash = (n: number) => String(n).repeat(32);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'chunks-'));
  const scripts = path.join(dir, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  const chunks: Record<string, string> = {
    [`__common-${hash(1)}.js`]: module(50, [1]) + module(51, [50]),
    // Requires a module of the shared chunk only further down its own list.
    [`Home-${hash(2)}.js`]: module(60, [1]) + module(61, [60, 51]),
    [`english-${hash(3)}.js`]: module(70, []),
    // Requires the entry's modules only.
    [`Login-${hash(4)}.js`]: module(80, [1, 2]),
    // Its one module requires the shared chunk's, and imports another file when it runs.
    [`Scan-${hash(5)}.js`]: importing(90, [51, 1], 95),
  };
  for (const [name, text] of Object.entries(chunks)) writeFileSync(path.join(scripts, name), text);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('names the shared chunk and exactly the chunks that require one of its modules', () => {
  expect(sharedCode(dir)).toEqual({
    file: `/_expo/static/js/web/__common-${hash(1)}.js`,
    chunks: [`/_expo/static/js/web/Home-${hash(2)}.js`, `/_expo/static/js/web/Scan-${hash(5)}.js`],
  });
});
