// The chunks of a web export (`expo export --platform web`), read from their files.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPTS = '_expo/static/js/web';

const chunkNames = (dir: string) => readdirSync(path.join(dir, SCRIPTS));

/** The address of the one chunk of a module, found by the module's name. */
export function chunkOf(dir: string, module: string): string {
  const found = chunkNames(dir).filter((name) =>
    new RegExp(`^${module}-[0-9a-f]{32}\\.js$`).test(name),
  );
  if (found.length !== 1) {
    throw new Error(`Expected one chunk of ${module} in the export, found ${found.length}`);
  }
  return `/${SCRIPTS}/${found[0]}`;
}

// Each module of a chunk ends with its id and the modules it requires: a list of their ids, or, for
// a module that imports a file when it runs, a map from positions to ids with that file's address
// under "paths".
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);/g;

function requiredIds(dependencies: string): number[] {
  const found: unknown = JSON.parse(dependencies);
  const ids = Array.isArray(found)
    ? found
    : Object.entries(found as Record<string, unknown>)
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id);
  return ids.filter((id): id is number => typeof id === 'number');
}

function modulesOf(file: string): { defined: Set<number>; required: Set<number> } {
  const defined = new Set<number>();
  const required = new Set<number>();
  for (const [, id, dependencies] of readFileSync(file, 'utf8').matchAll(MODULE_END)) {
    defined.add(Number(id));
    for (const dep of requiredIds(dependencies)) required.add(dep);
  }
  return { defined, required };
}

/**
 * The shared chunk and the chunks whose modules require one of its modules: platform/sharedCode
 * loads it just before the first of those, instead of the page loading it before anything.
 */
export function sharedCode(dir: string): { file: string; chunks: string[] } {
  const file = chunkOf(dir, '__common');
  const shared = modulesOf(path.join(dir, file)).defined;
  const chunks = chunkNames(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS}/${name}`)
    .filter((chunk) => chunk !== file)
    .filter((chunk) => {
      const { required } = modulesOf(path.join(dir, chunk));
      return [...required].some((id) => shared.has(id));
    });
  return { file, chunks };
}
