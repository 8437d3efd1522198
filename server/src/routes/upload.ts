import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ApiError, refused } from '../http/errors';
import { MAX_PICTURE_BYTES, pictureKind, storePicture } from '../pictures';
import { originOf } from './home';

/** One picture as the multipart field `file`; kept under a random name whatever it was called. */
export function uploadRoutes(app: FastifyInstance, { uploadDir }: Context): void {
  app.post('/upload', async (request, reply) => {
    if (!request.isMultipart()) {
      throw refused('file', 'Send the picture as multipart form data in the field "file".');
    }
    const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') {
      throw refused('file', 'The file field is required.');
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        throw new ApiError(413, 'The picture must not be larger than 5 MB.');
      }
      throw error;
    }
    // The library notices the limit only while chunks still come; a file cut at its very last
    // chunk arrives whole but for its tail, marked truncated.
    if (part.file.truncated) throw new ApiError(413, 'The picture must not be larger than 5 MB.');
    const kind = pictureKind(bytes);
    if (!kind) throw refused('file', 'The file must be a JPEG, PNG, GIF or WebP picture.');
    const name = storePicture(uploadDir, bytes, kind);
    return reply.code(201).send({ name, url: `${originOf(request)}/uploads/${name}` });
  });
}
