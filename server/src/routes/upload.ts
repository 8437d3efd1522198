import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ApiError, refused } from '../http/errors';
import { originOf } from '../http/origin';
import { MAX_PICTURE_BYTES, pictureKind } from '../pictures';

const TOO_LARGE = 'The picture must not be larger than 5 MB.';
const BROKEN = 'The request body is not a valid multipart form.';

/** One picture as the multipart field `file`; kept under a random name whatever it was called. */
export function uploadRoutes(app: FastifyInstance, { pictures, pictureLinks }: Context): void {
  app.post('/upload', async (request, reply) => {
    if (!request.isMultipart()) {
      throw refused('file', 'Send the picture as multipart form data in the field "file".');
    }
    let bytes: Buffer;
    let truncated: boolean;
    try {
      const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
      if (!part || part.fieldname !== 'file') {
        throw refused('file', 'The file field is required.');
      }
      bytes = await part.toBuffer();
      // The library notices the limit only while chunks still come; a file cut at its very last
      // chunk arrives whole but for its tail, marked truncated.
      truncated = part.file.truncated;
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        throw new ApiError(413, TOO_LARGE);
      }
      // A missing boundary, a form cut short, broken part headers: the client's fault.
      throw new ApiError(400, BROKEN);
    }
    if (truncated) throw new ApiError(413, TOO_LARGE);
    const kind = pictureKind(bytes);
    if (!kind) throw refused('file', 'The file must be a JPEG, PNG, GIF or WebP picture.');
    const name = await pictures.keep(request.account!.id, bytes, kind);
    // The address is the sender's alone, signed and short-lived: the picture is not served without.
    return reply.code(201).send({ name, url: originOf(request) + pictureLinks.path(name) });
  });
}
