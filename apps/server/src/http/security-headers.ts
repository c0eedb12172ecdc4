import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../settings';

/** The origin of a provider address, for the page's policy; nothing when the address is not one. */
function originOf(url: string): string[] {
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

const HSTS = 'max-age=15552000';

/**
 * Headers of every reply: nosniff, no framing by other sites, and a content policy the web app runs
 * under. The app's script is its own bundle; react-native-web writes its styles inline; post bodies
 * shown in the web view may carry pictures and frames from other sites; sign-in talks to Facebook's
 * Graph API and Google. A page with a stricter policy of its own (the reset page) sets it itself.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const headers = headersOf(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          'default-src': ["'self'"],
          'script-src': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", 'data:', 'blob:', 'https:'],
          'media-src': ["'self'", 'data:', 'blob:'],
          'font-src': ["'self'", 'data:'],
          'connect-src': [
            "'self'",
            // The picture a learner picks is read from the page's own blob: address before it is sent.
            'blob:',
            ...originOf(settings.facebookGraphUrl),
            'https://accounts.google.com',
            'https://oauth2.googleapis.com',
          ],
          'frame-src': ["'self'", 'https:'],
          'object-src': ["'none'"],
          'base-uri': ["'self'"],
          'form-action': ["'self'"],
          'frame-ancestors': ["'none'"],
        },
      },
      // Sign-in popups report back to the page that opened them.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // The same rule as frame-ancestors 'none', for browsers that read only this header.
      xFrameOptions: { action: 'deny' },
      // A browser takes it only from an https reply; on plain http it only says the wrong thing.
      strictTransportSecurity: false,
    }),
  );
  // A callback hook: one promise less on every request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // https as the client reached us: directly, or as a trusted proxy says.
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
}

/**
 * The headers a helmet middleware sets. None of ours depends on the request, so they are worked out
 * once; helmet's Fastify plugin would build the middleware and parse the policy again on every request.
 */
function headersOf(
  middleware: (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void,
): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  middleware({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}
