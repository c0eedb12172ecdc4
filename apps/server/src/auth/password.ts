import argon2 from 'argon2';

// OWASP's argon2id level: 19 MiB, two passes, one lane (about 30 ms a hash on our machines).
const OPTIONS = { type: argon2.argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, OPTIONS);
}

let standIn: Promise<string> | undefined;

/**
 * Whether `password` matches `hash`. Without a hash (unknown phone, social-only account) a stand-in
 * hash is checked all the same, so the answer takes as long either way and tells nothing.
 */
export async function verifyPassword(hash: string | null | undefined, password: string): Promise<boolean> {
  if (!hash) {
    standIn ??= hashPassword('stand-in for an account without a password');
    await argon2.verify(await standIn, password);
    return false;
  }
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}
