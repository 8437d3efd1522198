import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

const ENCODINGS: Encoding[] = ['br', 'gzip'];
// Smaller answers gain too little to be worth the work (the plugin's own default).
const THRESHOLD = 1024;
const BROTLI: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    // Quality 4 compresses a list answer about as small as gzip 6 in a fraction of the time.
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
  },
};

/**
 * Answers and files of a compressible type (JSON, HTML, JavaScript, fonts other than WOFF2) go
 * brotli- or gzip-compressed, as the client accepts; pictures and WOFF2 are already compressed and
 * go as they are. Must be registered before the routes and static folders it is to cover.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ENCODINGS,
    threshold: THRESHOLD,
    // The app never compresses what it sends; inflating request bodies would only let a small
    // upload grow past the body limit's intent.
    globalDecompression: false,
    brotliOptions: BROTLI,
  });
}

/**
 * Sends bytes that are answered again and again (a kept list answer), compressed once per
 * encoding into `copies` instead of on every request.
 */
export function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  copies: Partial<Record<Encoding, Buffer>>,
): FastifyReply {
  const header = request.headers['accept-encoding'];
  const encoding =
    body.length < THRESHOLD || !header ? undefined : (negotiate(header, ENCODINGS) as Encoding);
  if (!encoding) return reply.send(body);
  const bytes = (copies[encoding] ??=
    encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI) : zlib.gzipSync(body));
  return reply.header('Vary', 'accept-encoding').header('Content-Encoding', encoding).send(bytes);
}
