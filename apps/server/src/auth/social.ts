import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import type { SocialProvider } from './accounts';

const PROVIDER_TIMEOUT_MS = 5000;

/** Who the provider vouches for: its account id, and the e-mail address it holds ("" when none). */
export interface ProvenIdentity {
  id: string;
  email: string;
}

export interface SocialVerifier {
  /** The identity `credential` proves, when it is the provider's account `claimedId`. */
  prove(provider: SocialProvider, credential: string, claimedId: string): Promise<ProvenIdentity | undefined>;
}

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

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

  /** What the Graph API answers for `path` with the access token, if it answers. */
  async function graph(path: string, accessToken: string): Promise<{ id?: unknown; email?: unknown }> {
    const url = `${settings.facebookGraphUrl}${path}access_token=${encodeURIComponent(accessToken)}`;
    const reply = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
    return reply.ok ? ((await reply.json()) as { id?: unknown; email?: unknown }) : {};
  }

  async function facebookIdentity(accessToken: string): Promise<ProvenIdentity | undefined> {
    if (!settings.facebookAppId) return undefined;
    // Any Facebook app can obtain a token naming the learner; only one issued to ours proves a sign-in here.
    const [me, app] = await Promise.all([
      graph('/me?fields=id,email&', accessToken),
      graph('/app?', accessToken),
    ]);
    const id = textOf(me.id);
    if (!id || textOf(app.id) !== settings.facebookAppId) return undefined;
    return { id, email: typeof me.email === 'string' ? me.email : '' };
  }

  async function googleIdentity(idToken: string): Promise<ProvenIdentity | undefined> {
    if (settings.googleClientIds.length === 0) return undefined;
    const { payload } = await jwtVerify(idToken, googleKeys, {
      algorithms: ['RS256'],
      audience: settings.googleClientIds,
      issuer: settings.googleIssuers,
      currentDate: new Date(clock()),
      requiredClaims: ['exp', 'sub'],
    });
    const verified = payload.email_verified === true && typeof payload.email === 'string';
    return payload.sub ? { id: payload.sub, email: verified ? (payload.email as string) : '' } : undefined;
  }

  return {
    async prove(provider, credential, claimedId) {
      if (!credential || !claimedId) return undefined;
      try {
        const identity =
          provider === 'facebook' ? await facebookIdentity(credential) : await googleIdentity(credential);
        return identity?.id === claimedId ? identity : undefined;
      } catch (error) {
        // The credential is never logged: only what kind of failure it was.
        log.warn(
          { provider, reason: error instanceof Error ? error.name : 'unknown' },
          'social credential refused',
        );
        return undefined;
      }
    },
  };
}
