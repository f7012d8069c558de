/**
 * `/files`: the multipart upload and the stored files it hands out.
 *
 * Uploads need a session. Serving does not: the addresses are 128-bit random
 * names that only the uploader and the people the record is shared with
 * learn, and pictures must load through a plain <img>, which sends no
 * Authorization header.
 */
import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { ServiceDeps } from '../app';
import { OPERATIONS } from '../../contract/operations';
import { requireSession } from '../sessions';
import { success } from '../envelope';
import { storeUpload } from '../files/upload';
import { sendStoredFile } from '../files/serve-file';
import { resetIncoming } from '../files/staging';
import { FILES_PREFIX } from '../files/file-urls';

// Text parts are only the few extra fields the app sends; files go to disk.
const FIELD_LIMITS = { fields: 100, fieldSize: 64 * 1024 } as const;

export function fileRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  resetIncoming(deps.files);

  // Its own scope, so the multipart parser and its hooks touch no other route.
  void app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: deps.settings.maxUploadBytes, ...FIELD_LIMITS },
    });

    scope.post(OPERATIONS.uploadFile.path, async (request) => {
      const session = requireSession(deps.db, request);
      const files = await storeUpload(deps, request, session);
      // The app reads Files; Data carries the same list for clients that read the envelope's usual field.
      return success(files, { Files: files });
    });
  });

  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, async (request, reply) => {
    const range = request.headers.range;
    return sendStoredFile(deps.db, deps.files, request.params.name, typeof range === 'string' ? range : undefined, reply);
  });
}
