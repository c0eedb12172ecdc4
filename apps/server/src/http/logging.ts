import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, {
  type DestinationStream,
  type Logger,
  type LoggerOptions,
  type TransportSingleOptions,
} from 'pino';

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
  // Only a query holds secrets, and most addresses have none: they go as they are.
  return url.includes('?') ? url.replace(SECRET_QUERY, '$1[hidden]') : url;
}

/** Where log lines go: a stream (tests read it), a terminal (one readable line each), or JSON on stdout. */
export type LogOutput = { stream: DestinationStream } | { pretty: true } | { json: true };

// In a terminal: time, level and message, the request fields being in the message already.
const PRETTY: TransportSingleOptions = {
  target: 'pino-pretty',
  options: {
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,method,url,status,ms',
    singleLine: true,
  },
};

/** Logs that never carry a session token, a provider credential, a reset token or a password. */
export function loggerOptions(
  level: string,
  output: LogOutput,
): LoggerOptions & { stream?: DestinationStream } {
  const options: LoggerOptions & { stream?: DestinationStream } = {
    level,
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
  if ('stream' in output) options.stream = output.stream;
  else if ('pretty' in output) options.transport = PRETTY;
  // Written in the background, so a request never waits for its line to reach the pipe.
  else options.stream = pino.destination({ dest: 1, sync: false });
  return options;
}

/**
 * One line per request once its reply is sent, instead of Fastify's two: method, address (secrets
 * blanked), status and time. Nothing is built when the level is off. The start-up report says
 * where the service listens.
 */
export class OneLinePerRequest extends LogController {
  /** For lines made only of the fields below, which hold no secret: redaction would only cost. */
  #plain: Logger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const level = error ? 'error' : 'info';
    if (!(request.log as Logger).isLevelEnabled(level)) return;
    const url = scrubUrl(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const line = { method: request.method, url, status: reply.statusCode, ms };
    const message = `${request.method} ${url} ${reply.statusCode} ${ms} ms`;
    // An error may carry anything: its line goes through the redacting logger.
    if (error) request.log.error({ ...line, err: error }, message);
    else {
      this.#plain ??= (request.server.log as Logger).child({}, { redact: [] });
      this.#plain.info({ reqId: request.id, ...line }, message);
    }
  }

  override serverListening(): void {}
}
