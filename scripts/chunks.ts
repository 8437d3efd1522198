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

// Each module of a chunk ends with its id and the ids of the modules it requires.
const MODULE_END = /\},(\d+),\[([\d,]*)\]\);/g;

function modulesOf(file: string): { defined: Set<number>; required: Set<number> } {
  const defined = new Set<number>();
  const required = new Set<number>();
  for (const [, id, deps] of readFileSync(file, 'utf8').matchAll(MODULE_END)) {
    defined.add(Number(id));
    for (const dep of deps.split(',')) if (dep !== '') required.add(Number(dep));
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
