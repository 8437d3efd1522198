import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers and files of a compressible type (JSON, HTML, JavaScript, fonts other than WOFF2) go
 * brotli- or gzip-compressed, as the client accepts; pictures and WOFF2 are already compressed and
 * go as they are. Must be registered before the routes and static folders it is to cover.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // The app never compresses what it sends; inflating request bodies would only let a small
    // upload grow past the body limit's intent.
    globalDecompression: false,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        // Quality 4 compresses a list answer about as small as gzip 6 in a fraction of the time.
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      },
    },
  });
}
