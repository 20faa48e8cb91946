import type { FastifyRequest } from 'fastify';

/** "http://host:port" of the request, so picture URLs point back at this server. */
export function baseUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
