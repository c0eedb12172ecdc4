import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/** The client's address as limits count it: one IPv6 /64 is one client. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}
