import path from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Metro names the files it hashes "name.<32 hex digits>.ext" (pictures at "@2x" and so on
// included) and the bundles "name-<32 hex digits>.js".
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Files whose name changes with their content: the bundles under `_expo/static/` and the hashed
 * assets. Everything else (`index.html`, `favicon.ico`, `metadata.json`) keeps its name across
 * builds and must be checked again each time.
 */
export function isHashedFile(relativePath: string): boolean {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file.startsWith('_expo/static/')) return true;
  return file.startsWith('assets/') && HASHED_NAME.test(file);
}

/**
 * The web export at "/": its `.br` and `.gz` files beside the originals (written by
 * `npm run build:web`) are sent to clients that accept them; hashed files are cached for a year,
 * the rest revalidated on every use.
 */
export function webFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const hashed = isHashedFile(path.relative(path.resolve(root), filePath));
      res.setHeader('Cache-Control', hashed ? IMMUTABLE : 'no-cache');
      // A cache between must keep the compressed and the plain file apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}
