import type { Generated } from 'kysely';

// Times are whole milliseconds since the Unix epoch in a bigint column: the same number on SQLite
// and PostgreSQL (the pg pool reads int8 as a number), so no date text needs converting.

export interface UsersTable {
  id: Generated<number>;
  /** As the learner typed it; `phone_key` is the digits alone, for lookup and uniqueness. */
  phone: string | null;
  phone_key: string | null;
  /** Lower case, unique. */
  email: string | null;
  full_name: string;
  name: string;
  /** File name under the avatar folder. */
  avatar: string | null;
  /** argon2id; null for an account that only signs in with Facebook or Google. */
  password_hash: string | null;
  facebook_id: string | null;
  google_id: string | null;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

/** One counter of attempts (sign-in failures, registrations...) until `reset_at`. */
export interface AttemptsTable {
  /** SHA-256 of the counter's name and key, so no phone number or address is kept in the clear. */
  key: string;
  count: number;
  reset_at: number;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  attempts: AttemptsTable;
}
