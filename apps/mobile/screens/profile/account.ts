import type { ImageSourcePropType } from 'react-native';
import type { UserInfo } from '@norvika/contract/client';
import avatarUser from '../../src/assets/img/profile/avatarUser.png';
import { config } from '../../service/config';

export type AccountRecord = Partial<UserInfo>;

/** `name`, or `full_name` when `name` is missing or empty. */
export function displayName(account: AccountRecord): string {
  return account.name || account.full_name || '';
}

/** The fixed picture when `avatar` is null or missing, otherwise the picture in the avatar folder. */
export function avatarPicture(avatar: unknown): ImageSourcePropType {
  return avatar === null || avatar === undefined
    ? avatarUser
    : { uri: `${config.imageAvatarUrl}${String(avatar)}` };
}

/** As `avatarPicture`, but an empty text also shows the fixed picture. */
export function filledAvatarPicture(avatar: unknown): ImageSourcePropType {
  return typeof avatar === 'string' && avatar !== '' ? avatarPicture(avatar) : avatarUser;
}

/**
 * Off for the number 0, false, and any text that reads as the number 0 (the empty text included);
 * on for anything else, a missing or null value included.
 */
export function isConfigFlagOn(flag: unknown): boolean {
  if (flag === 0 || flag === false) return false;
  if (typeof flag === 'string') return Number(flag) !== 0;
  return true;
}
