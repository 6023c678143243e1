import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { MAX_UPLOAD_BYTES } from '../../images.ts';
import { Refused } from '../../services/refused.ts';
import type { AdminScope } from './scope.ts';

/** Routes that take one uploaded picture, with at most `fields` other form fields. */
export function uploadRoutes(r: AdminScope, fields: number, routes: (scope: AdminScope) => void): void {
  void r.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields, parts: fields + 1 },
    });
    routes(scope);
  });
}

/** The request's one file as bytes, read when asked; what is missing or too large is refused by its name. */
export function uploadedFile(request: FastifyRequest, noun: 'photo' | 'picture'): () => Promise<Buffer> {
  return async () => {
    let buffer: Buffer | undefined;
    try {
      const file = await request.file();
      buffer = file ? await file.toBuffer() : undefined;
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw new Refused('too large', `The ${noun} is larger than 8 MB. Please choose a smaller one.`);
      throw new Refused('invalid', `The ${noun} could not be read. Send it as multipart/form-data.`);
    }
    if (!buffer) throw new Refused('invalid', `Please choose a ${noun}.`);
    return buffer;
  };
}
