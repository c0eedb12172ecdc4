/*
 * Runs the Facebook and Google sign-in dialogs through expo-auth-session and reports each result
 * as a plain outcome value. Both sign-ins first require a client id, then go through one shared
 * dialog routine and hand its failures on unchanged. Facebook's access token is read directly from
 * the dialog's parameters. Google's ID token comes from the dialog on the web and from a code
 * exchange elsewhere, and its claims then supply the user's details. The Google client ids are
 * module state, so they have to be configured before a Google sign-in starts.
 */
import {
  AuthRequest,
  ResponseType,
  exchangeCodeAsync,
  makeRedirectUri,
  type AuthRequestConfig,
  type DiscoveryDocument,
} from 'expo-auth-session';
import { randomUUID } from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import {
  SOCIAL_FAILURES,
  type FacebookLogin,
  type GoogleClientIds,
  type GoogleSignIn,
  type SocialFailure,
  type SocialSignIn,
} from './socialOutcomes';

/**
 * No token endpoint is listed because the Facebook dialog returns the access token itself, so no
 * code is exchanged.
 */
const FACEBOOK: DiscoveryDocument = { authorizationEndpoint: 'https://www.facebook.com/dialog/oauth' };
const GOOGLE: DiscoveryDocument = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
};
const GOOGLE_SCOPES = ['openid', 'profile', 'email'];
const POPUP = {
  facebook: { width: 700, height: 600 },
  google: { width: 515, height: 680 },
};

const isWeb = Platform.OS === 'web';
const CANCELLED: SocialFailure = { type: 'cancel' };
const failure = (message: string): SocialFailure => ({ type: 'error', message });

/**
 * Turns a thrown value into display text. The blocked-popup code is tested first, so its own text
 * wins over the error's message; a non-object or an empty message ends in the general text.
 */
function reasonOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (code === 'ERR_WEB_BROWSER_BLOCKED') return SOCIAL_FAILURES.popupBlocked;
    if (typeof message === 'string' && message !== '') return message;
  }
  return SOCIAL_FAILURES.unknown;
}

/**
 * The request travels with the parameters because the later code exchange needs the verifier it
 * holds.
 */
type Granted = { type: 'success'; params: Record<string, string>; request: AuthRequest };

/** Runs one provider dialog; whatever goes wrong comes back as a failure, never as a throw. */
async function authorize(
  config: AuthRequestConfig,
  discovery: DiscoveryDocument,
  windowFeatures: { width: number; height: number },
): Promise<Granted | SocialFailure> {
  try {
    const request = new AuthRequest(config);
    const result = await request.promptAsync(discovery, { windowFeatures });
    switch (result.type) {
      case 'success':
        return { type: 'success', params: result.params, request };
      case 'error':
        // The provider's own "the learner said no".
        if (result.error?.code === 'access_denied') return CANCELLED;
        // `||` rather than `??`, so an empty description also falls through to the message and
        // then to the general text.
        return failure(result.error?.description || result.error?.message || SOCIAL_FAILURES.unknown);
      case 'locked':
        // The library answers `locked` when another sign-in session is still open.
        return failure(SOCIAL_FAILURES.busy);
      default:
        // Remaining results, such as a cancelled or dismissed browser, count as backing out and
        // carry no error text.
        return CANCELLED;
    }
  } catch (error) {
    return failure(reasonOf(error));
  }
}

/**
 * Swaps the URL-safe characters back for `atob`, then rebuilds the text from its bytes: "é"
 * arrives as c3 and a9, becomes `%c3%a9` and decodes to one letter. The padding keeps byte 0a as
 * `%0a`, since `%a` would be malformed. Bad input throws, which the claims reader catches.
 */
function decodeBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  // The claims are UTF-8: names with Vietnamese letters must survive.
  const percentEncoded = Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
  return decodeURIComponent(percentEncoded.join(''));
}

/** The claims of an ID token, read without checking it: the service checks the signature. */
export function readIdTokenClaims(idToken: string): Record<string, unknown> | undefined {
  // A token is three parts joined by dots, with the claims in the middle: `aaa.bbb.ccc` gives
  // `bbb`, and text without a dot gives undefined.
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(payload));
    // `null` and arrays are valid JSON and also have type "object", so both are ruled out by hand.
    const isRecord = typeof claims === 'object' && claims !== null && !Array.isArray(claims);
    return isRecord ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A claim of another type reads as absent, so callers get a real string or undefined.
 */
const textClaim = (claims: Record<string, unknown>, key: string) =>
  typeof claims[key] === 'string' ? (claims[key] as string) : undefined;

function googleClientId(ids: GoogleClientIds): string | undefined {
  return Platform.select({ ios: ids.iosClientId, android: ids.androidClientId, default: ids.webClientId });
}

/** Google's redirect for an installed app: the reversed client id as scheme. */
function googleNativeRedirect(clientId: string): string {
  // For example, `123-abc.apps.googleusercontent.com` becomes
  // `com.googleusercontent.apps.123-abc`.
  const reversed = clientId.split('.').reverse().join('.');
  return `${reversed}:/oauthredirect`;
}

async function googleIdToken(
  clientId: string,
): Promise<{ type: 'success'; idToken: string } | SocialFailure> {
  if (isWeb) {
    // A browser gets the ID token straight from the dialog; there is no client secret to exchange a code.
    const granted = await authorize(
      {
        clientId,
        redirectUri: makeRedirectUri(),
        scopes: GOOGLE_SCOPES,
        responseType: ResponseType.IdToken,
        usePKCE: false,
        extraParams: { nonce: randomUUID() },
      },
      GOOGLE,
      POPUP.google,
    );
    if (granted.type !== 'success') return granted;
    // A dialog can succeed without carrying a token, so its presence is checked separately.
    const idToken = granted.params.id_token;
    return idToken ? { type: 'success', idToken } : failure(SOCIAL_FAILURES.noCredential);
  }
  // Kept in a variable because the exchange must repeat the same redirect address that the dialog
  // was opened with.
  const redirectUri = makeRedirectUri({ native: googleNativeRedirect(clientId) });
  const granted = await authorize(
    { clientId, redirectUri, scopes: GOOGLE_SCOPES, responseType: ResponseType.Code },
    GOOGLE,
    POPUP.google,
  );
  if (granted.type !== 'success') return granted;
  try {
    // Swaps the one-time code for tokens. The verifier must come from the request that opened the
    // dialog, as Google compares it with the challenge sent then.
    const tokens = await exchangeCodeAsync(
      {
        clientId,
        redirectUri,
        code: granted.params.code ?? '',
        extraParams: { code_verifier: granted.request.codeVerifier ?? '' },
      },
      GOOGLE,
    );
    return tokens.idToken
      ? { type: 'success', idToken: tokens.idToken }
      : failure(SOCIAL_FAILURES.noCredential);
  } catch (error) {
    return failure(reasonOf(error));
  }
}

/**
 * Empty until `configureGoogle` runs; a sign-in before that finds no client id and returns the
 * `notConfigured` failure.
 */
let googleIds: GoogleClientIds = {};

/** Facebook Login and Google Sign-In through the system browser (a popup on the web). */
export const socialSignIn: SocialSignIn = {
  /**
   * Whether the device can carry a Google sign-in. Only Android depends on device services here
   * (a browser that can host the dialog); elsewhere the answer is yes at once.
   */
  async checkGoogleServices(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    try {
      const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
      // An empty list and a failed query both give false.
      return browserPackages.length > 0;
    } catch {
      return false;
    }
  },

  configureGoogle(ids: GoogleClientIds): void {
    // Copied, so later changes to the caller's object do not alter the ids in use; a new call
    // replaces the whole set.
    googleIds = { ...ids };
  },

  async logInWithFacebook(appId: string, permissions: readonly string[]): Promise<FacebookLogin> {
    if (!appId) return failure(SOCIAL_FAILURES.notConfigured);
    const granted = await authorize(
      {
        clientId: appId,
        redirectUri: makeRedirectUri({ native: `fb${appId}://authorize` }),
        scopes: [...permissions],
        responseType: ResponseType.Token,
        usePKCE: false,
        extraParams: { display: 'popup' },
      },
      FACEBOOK,
      POPUP.facebook,
    );
    if (granted.type !== 'success') return granted;
    const accessToken = granted.params.access_token;
    return accessToken ? { type: 'success', accessToken } : failure(SOCIAL_FAILURES.noCredential);
  },

  async signInWithGoogle(): Promise<GoogleSignIn> {
    const clientId = googleClientId(googleIds);
    if (!clientId) return failure(SOCIAL_FAILURES.notConfigured);
    const token = await googleIdToken(clientId);
    if (token.type !== 'success') return token;
    const claims = readIdTokenClaims(token.idToken);
    // `sub` is Google's identifier for the account. Without it the sign-in fails, whereas a
    // missing name or email is simply left undefined.
    const id = claims && textClaim(claims, 'sub');
    if (!claims || !id) return failure(SOCIAL_FAILURES.noCredential);
    return {
      type: 'success',
      user: {
        id,
        name: textClaim(claims, 'name'),
        email: textClaim(claims, 'email'),
        idToken: token.idToken,
      },
    };
  },
};
