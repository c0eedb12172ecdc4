import { validateEmail, validatePhone } from '@norvika/contract';
import type { Db } from '../db/schema';
import {
  insertUser,
  userWithEmailKey,
  userWithId,
  userWithPhoneKey,
  userWithSocialId,
  type User,
} from '../db/stores/accounts';

export type { User } from '../db/stores/accounts';

/** The digits of a phone number: "091-234-5678" and "0912345678" are one account. */
export function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '');
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserById(db: Db, id: number): Promise<User | undefined> {
  return userWithId(db, id);
}

export async function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  const key = phoneKey(phone);
  if (!key) return undefined;
  return userWithPhoneKey(db, key);
}

export async function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  const key = emailKey(email);
  if (!key) return undefined;
  return userWithEmailKey(db, key);
}

export interface NewAccount {
  phone?: string;
  email?: string;
  fullName: string;
  passwordHash?: string;
  avatar?: string | null;
  facebookId?: string;
  googleId?: string;
}

/**
 * Inserts the account and answers its id; a taken phone, e-mail or social id fails the insert. A
 * phone number is the sign-in name of an account with a password; on any other it only describes it.
 */
export async function insertAccount(db: Db, account: NewAccount, now: number): Promise<number> {
  return insertUser(db, {
    phone: account.phone || null,
    phone_key: account.phone && account.passwordHash ? phoneKey(account.phone) : null,
    email: account.email ? emailKey(account.email) : null,
    full_name: account.fullName,
    name: '',
    avatar: account.avatar ?? null,
    password_hash: account.passwordHash ?? null,
    facebook_id: account.facebookId ?? null,
    google_id: account.googleId ?? null,
    created_at: now,
  });
}

export type SocialProvider = 'facebook' | 'google';

export async function findUserBySocialId(
  db: Db,
  provider: SocialProvider,
  id: string,
): Promise<User | undefined> {
  return userWithSocialId(db, provider, id);
}

export interface SocialProfile {
  fullName: string;
  email: string;
  phone: string;
  avatar: string | null;
}

/**
 * A new account for a verified social id. The profile's phone and e-mail are kept only when well
 * formed, and the e-mail only when not already another account's: a social sign-in never takes over
 * or merges with an account it has not proved to own, and its phone number reserves nothing.
 */
export async function createSocialAccount(
  db: Db,
  provider: SocialProvider,
  id: string,
  profile: SocialProfile,
  now: number,
): Promise<number> {
  const phone = validatePhone(profile.phone) ? profile.phone : '';
  const email =
    validateEmail(profile.email) && !(await findUserByEmail(db, profile.email)) ? profile.email : '';
  try {
    return await insertAccount(
      db,
      {
        phone,
        email,
        fullName: profile.fullName,
        avatar: profile.avatar,
        [provider === 'facebook' ? 'facebookId' : 'googleId']: id,
      },
      now,
    );
  } catch (error) {
    // Two first sign-ins at once: the other one created the account.
    const created = await findUserBySocialId(db, provider, id);
    if (created) return created.id;
    throw error;
  }
}
