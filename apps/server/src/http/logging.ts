import type { FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

const SECRET_FIELDS = ['password', 'access_token', 'auth_token', 'token'];
const SECRET_HEADERS = [
  'headers["x-ap"]',
  'headers.authorization',
  'headers.cookie',
  'headers["set-cookie"]',
];
const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&#]*`, 'gi');

/** The address with the values of secret query keys (a reset link's token) blanked. */
export function scrubUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[hidden]');
}

/** Logs that never carry a session token, a provider credential, a reset token or a password. */
export function loggerOptions(
  level: string,
  stream?: DestinationStream,
): LoggerOptions & { stream?: DestinationStream } {
  return {
    level,
    stream,
    redact: {
      paths: [...SECRET_HEADERS, ...SECRET_FIELDS].flatMap((path) => [path, `*.${path}`]),
      censor: '[hidden]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: scrubUrl(String(request.url ?? '')),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}
