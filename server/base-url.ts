import type { FastifyRequest } from 'fastify';

/** What picture URLs start with: the shop's configured public address, or '' for relative ones. */
export function baseUrl(req: FastifyRequest): string {
  return req.server.publicUrl;
}
