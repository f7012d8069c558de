/**
 * `/files`: the multipart upload and the stored files it hands out.
 *
 * Uploads need a session and are stored as the session's person's. Serving
 * does not: the addresses are 128-bit random names that only the uploader
 * and the people the record is shared with learn, and pictures must load
 * through a plain <img>, which sends no Authorization header.
 */
import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { ServiceDeps } from '../deps';
import { route, sessionOf } from '../gate/scope';
import { success } from '../envelope';
import { storeUpload } from '../files/upload';
import { sendStoredFile } from '../files/serve-file';
import { FILES_PREFIX } from '../files/file-urls';

/** The upload, inside the authenticated scope. */
export async function uploadRoutes(scope: FastifyInstance, deps: ServiceDeps): Promise<void> {
  // Limits are given per request (they depend on the uploader's free space).
  await scope.register(fastifyMultipart, { limits: { fileSize: deps.settings.maxUploadBytes } });
  route(scope, deps, 'uploadFile', async (request) => {
    const files = await storeUpload(deps, request, sessionOf(request));
    // The app reads Files; Data carries the same list for clients that read the envelope's usual field.
    return success(files, { Files: files });
  });
}

/** Serving stored files, outside the authenticated scope. */
export function fileServingRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, async (request, reply) => {
    const range = request.headers.range;
    return sendStoredFile(deps.db, deps.files, request.params.name, typeof range === 'string' ? range : undefined, reply);
  });
}
