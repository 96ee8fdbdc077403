import type { FastifyRequest } from 'fastify';

/** True for requests from this machine (the development outbox page is not for the network). */
export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
