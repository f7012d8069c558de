import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../app';

export function authRoutes(_app: FastifyInstance, _deps: ServiceDeps): void {
  // Routes are added here.
}
