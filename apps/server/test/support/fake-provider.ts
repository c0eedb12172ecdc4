import Fastify from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';
import sharp from 'sharp';

export const GOOGLE_CLIENT_ID = 'norvika-web.apps.googleusercontent.test';
export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const FACEBOOK_APP_ID = '700100200';

/**
 * A stand-in for Facebook's Graph API (/me, /{id}/picture) and Google's key set, on 127.0.0.1.
 * Facebook access tokens are whatever `facebookTokens` maps to a user id, whose address is in
 * `facebookEmails`; they belong to our app unless `otherAppTokens` holds them.
 */
export async function startFakeProvider() {
  const facebookTokens = new Map<string, string>();
  const otherAppTokens = new Set<string>();
  const facebookEmails = new Map<string, string>();
  const pictureRequests: string[] = [];
  const signing = await generateKeyPair('RS256');
  const stranger = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(signing.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3b5998' } })
    .png()
    .toBuffer();

  const server = Fastify();
  server.get<{ Querystring: { access_token?: string; fields?: string } }>('/me', async (request, reply) => {
    const id = facebookTokens.get(request.query.access_token ?? '');
    if (!id) return reply.code(400).send({ error: { message: 'Invalid OAuth access token.', code: 190 } });
    const email = request.query.fields?.split(',').includes('email') ? facebookEmails.get(id) : undefined;
    return email === undefined ? { id } : { id, email };
  });
  server.get<{ Querystring: { access_token?: string } }>('/app', async (request, reply) => {
    const token = request.query.access_token ?? '';
    if (!facebookTokens.has(token))
      return reply.code(400).send({ error: { message: 'Invalid OAuth access token.', code: 190 } });
    return { id: otherAppTokens.has(token) ? '999000111' : FACEBOOK_APP_ID, name: 'Norvika' };
  });
  server.get<{ Params: { id: string } }>('/:id/picture', async (request, reply) => {
    pictureRequests.push(request.url);
    return reply.type('image/png').send(picture);
  });
  server.get('/certs', async () => ({ keys: [jwk] }));
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });

  /** An ID token as Google signs it; `claims` and `options` bend it to forge. */
  async function googleIdToken(
    claims: JWTPayload & { sub: string },
    options: { signedByStranger?: boolean; expiresIn?: string | number; alg?: string } = {},
  ): Promise<string> {
    const key = options.signedByStranger ? stranger.privateKey : signing.privateKey;
    return new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: options.alg ?? 'RS256', kid: 'key-1' })
      .setIssuer(claims.iss ?? GOOGLE_ISSUER)
      .setAudience(claims.aud ?? GOOGLE_CLIENT_ID)
      .setIssuedAt()
      .setExpirationTime(options.expiresIn ?? '1h')
      .sign(key);
  }

  return {
    origin,
    facebookTokens,
    otherAppTokens,
    facebookEmails,
    pictureRequests,
    googleIdToken,
    env: {
      FACEBOOK_GRAPH_URL: origin,
      FACEBOOK_APP_ID,
      GOOGLE_JWKS_URL: `${origin}/certs`,
      GOOGLE_CLIENT_IDS: `ios.apps.googleusercontent.test, ${GOOGLE_CLIENT_ID}`,
      GOOGLE_ISSUERS: `${GOOGLE_ISSUER},accounts.google.com`,
    },
    close: () => server.close(),
  };
}

export type FakeProvider = Awaited<ReturnType<typeof startFakeProvider>>;
