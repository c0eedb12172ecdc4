import type { Insertable, Selectable } from 'kysely';
import type { UsersTable } from '../account-tables';
import { prepared } from '../prepared';
import type { Db, Trx } from '../schema';

// Learners' accounts.

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;

const userById = prepared((db, v: { id: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', v.id),
);

export async function userWithId(db: Db, id: number): Promise<User | undefined> {
  return userById.first(db, { id });
}

/** The account whose sign-in phone has these digits. */
export async function userWithPhoneKey(db: Db, key: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone_key', '=', key).executeTakeFirst();
}

/** The account of this e-mail address, as kept: trimmed, lower case. */
export async function userWithEmailKey(db: Db, key: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', key).executeTakeFirst();
}

const SOCIAL_COLUMN = { facebook: 'facebook_id', google: 'google_id' } as const;

export async function userWithSocialId(
  db: Db,
  provider: keyof typeof SOCIAL_COLUMN,
  id: string,
): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where(SOCIAL_COLUMN[provider], '=', id).executeTakeFirst();
}

/** Inserts the account and answers its id; a taken phone, e-mail or social id fails the insert. */
export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function setPasswordHash(trx: Trx, userId: number, passwordHash: string): Promise<void> {
  await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/**
 * Points the account at its new picture and answers the one it replaced. The swap only happens
 * from the value read, so of two uploads at once each replaced picture is answered exactly once.
 */
export async function swapAvatar(db: Db, userId: number, name: string): Promise<string | null> {
  for (;;) {
    const row = await db
      .selectFrom('users')
      .select('avatar')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const previous = row.avatar;
    const swapped = await db
      .updateTable('users')
      .set({ avatar: name })
      .where('id', '=', userId)
      .where((eb) => (previous === null ? eb('avatar', 'is', null) : eb('avatar', '=', previous)))
      .executeTakeFirst();
    if (Number(swapped.numUpdatedRows) === 1) return previous;
  }
}
