import { LOGIN_TYPES, type LoginBody } from '@norvika/contract/client';
import { debugLog } from '../../platform/debugLog';
import type { GoogleUser } from '../../platform/socialSignIn';
import { storage } from '../../platform/storage';
import { showToast } from '../../platform/toast';
import { mainStore, STORAGE_KEYS } from '../../service/mainStore';
import { signIn, socialProfile } from '../../service/api/accounts';
import { ERROR_MESSAGES } from '../../service/requestError';
import { socialSettings } from './socialSettings';

/** Who the provider says the learner is. */
interface SocialPerson {
  id?: string;
  name?: string;
  email?: string;
  phone?: string;
}

/** Typed texts go out as typed, spaces included. */
export function accountBody(account: string, password: string): LoginBody {
  return { account, password, type: LOGIN_TYPES.account };
}

function facebookProfileAddress(accessToken: string): string {
  return `${socialSettings.facebookGraphUrl}/v2.5/me?fields=id,email,name&access_token=${encodeURIComponent(accessToken)}`;
}

function facebookPictureAddress(id: string | undefined): string {
  const query = new URLSearchParams({ type: 'large', width: '300', height: '300' });
  return `${socialSettings.facebookGraphUrl}/${encodeURIComponent(id ?? '')}/picture?${query}`;
}

/** The profile fields of a Graph API reply (its /me); a failed request gives none of them. */
function profileOf(reply: unknown): SocialPerson {
  return typeof reply === 'object' && reply !== null ? (reply as SocialPerson) : {};
}

// Fields in the order the service documents; `avatar` is left out of the JSON when not given.
function socialBody(
  type: LoginBody['type'],
  person: SocialPerson,
  credential: string,
  avatar?: string,
): LoginBody {
  return {
    account: person.id,
    auth_uid: person.id,
    phone: person.phone ?? '',
    full_name: person.name,
    email: person.email ?? '',
    avatar,
    password: '',
    type,
    auth_token: credential,
  };
}

function facebookBody(profile: SocialPerson, accessToken: string): LoginBody {
  return socialBody(LOGIN_TYPES.facebook, profile, accessToken, facebookPictureAddress(profile.id));
}

export function googleBody(user: GoogleUser): LoginBody {
  return socialBody(LOGIN_TYPES.google, user, user.idToken);
}

/** Asks the Graph API for the learner's profile, then signs in with it. */
export function signInWithFacebookProfile(accessToken: string, openApp: () => void): void {
  void socialProfile(facebookProfileAddress(accessToken)).then((reply) => {
    debugLog('-'.repeat(38));
    debugLog(JSON.stringify(reply));
    onLogin(facebookBody(profileOf(reply), accessToken), openApp);
  });
}

/**
 * Sends the sign-in. On success the token is stored first, so the account request that follows
 * already carries it; then the main stack opens. Otherwise the learner reads why.
 */
export function onLogin(body: LoginBody, openApp: () => void): void {
  void signIn(body).then((reply) => {
    if (!reply.ok) {
      showToast(reply.problem.message);
      return;
    }
    const token = reply.data?.access_token;
    if (typeof token !== 'string' || token === '') {
      debugLog('sign-in reply without a token', reply);
      showToast(ERROR_MESSAGES.unknown);
      return;
    }
    storage
      .setItem(STORAGE_KEYS.token, token)
      .then(() => {
        mainStore.openSession(token);
        openApp();
      })
      .catch((error: unknown) => {
        debugLog('session token not stored', error);
        showToast(ERROR_MESSAGES.unknown);
      });
  });
}
