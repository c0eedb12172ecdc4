import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import type { SocialProvider } from './accounts';

const PROVIDER_TIMEOUT_MS = 5000;

export interface SocialVerifier {
  /** Whether `credential` proves that the learner holds the provider's account `claimedId`. */
  verify(provider: SocialProvider, credential: string, claimedId: string): Promise<boolean>;
}

/**
 * Facebook: the Graph API's /me for the access token must name the claimed id, and its /app our
 * app id. Google: the ID token's RS256 signature against the provider's key set, our client id as
 * audience, the issuer, the expiry, and `sub` equal to the claimed id.
 */
export function createSocialVerifier(
  settings: Settings,
  clock: () => number,
  log: FastifyBaseLogger,
): SocialVerifier {
  const googleKeys = createRemoteJWKSet(new URL(settings.googleJwksUrl), {
    timeoutDuration: PROVIDER_TIMEOUT_MS,
  });

  /** The `id` the Graph API answers for `path` with the access token, if it answers one. */
  async function graphId(path: string, accessToken: string): Promise<string | undefined> {
    const url = `${settings.facebookGraphUrl}${path}access_token=${encodeURIComponent(accessToken)}`;
    const reply = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
    if (!reply.ok) return undefined;
    const body = (await reply.json()) as { id?: unknown };
    return typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : undefined;
  }

  async function facebookId(accessToken: string): Promise<string | undefined> {
    if (!settings.facebookAppId) return undefined;
    // Any Facebook app can obtain a token naming the learner; only one issued to ours proves a sign-in here.
    const [userId, appId] = await Promise.all([
      graphId('/me?fields=id&', accessToken),
      graphId('/app?', accessToken),
    ]);
    return appId === settings.facebookAppId ? userId : undefined;
  }

  async function googleSubject(idToken: string): Promise<string | undefined> {
    if (settings.googleClientIds.length === 0) return undefined;
    const { payload } = await jwtVerify(idToken, googleKeys, {
      algorithms: ['RS256'],
      audience: settings.googleClientIds,
      issuer: settings.googleIssuers,
      currentDate: new Date(clock()),
      requiredClaims: ['exp', 'sub'],
    });
    return payload.sub;
  }

  return {
    async verify(provider, credential, claimedId) {
      if (!credential || !claimedId) return false;
      try {
        const provenId =
          provider === 'facebook' ? await facebookId(credential) : await googleSubject(credential);
        return provenId === claimedId;
      } catch (error) {
        // The credential is never logged: only what kind of failure it was.
        log.warn(
          { provider, reason: error instanceof Error ? error.name : 'unknown' },
          'social credential refused',
        );
        return false;
      }
    },
  };
}
