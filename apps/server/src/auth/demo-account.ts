import type { Db } from '../db/schema';
import { findUserByPhone, insertAccount } from './accounts';
import { hashPassword } from './password';

export const DEMO_ACCOUNT = { fullName: 'Học viên Norvika', email: 'demo@norvika.vn' } as const;

/** Creates the demo account when its phone has none; an existing account is left as it is. */
export async function seedDemoAccount(
  db: Db,
  phone: string,
  password: string,
  now: number,
): Promise<boolean> {
  if (!phone || (await findUserByPhone(db, phone))) return false;
  await insertAccount(db, { phone, ...DEMO_ACCOUNT, passwordHash: await hashPassword(password) }, now);
  return true;
}
