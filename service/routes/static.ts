/** The built client pages, served at the site root from one origin with the service. */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceDeps } from '../deps';

export function staticRoutes(app: FastifyInstance, { settings }: ServiceDeps): void {
  if (!fs.existsSync(settings.clientDir)) {
    app.log.warn(`client pages not found in ${settings.clientDir}; run "npm run build"`);
    return;
  }
  void app.register(fastifyStatic, {
    root: settings.clientDir,
    prefix: '/',
    index: ['index.html'],
    // Pages are addressed without their extension too (html/home, Privacy).
    extensions: ['html'],
    cacheControl: true,
    maxAge: 0,
  });
}
