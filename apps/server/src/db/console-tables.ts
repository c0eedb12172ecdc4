import type { Generated, Kysely } from 'kysely';
import type { Database, Db, Trx } from './schema';

// Tables of the operator console. They stand apart from the learners' tables: no learner code reads them.

export const OPERATOR_ROLES = ['admin', 'editor', 'support'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** Where a sign-in stands: the password is right, a code is still due (or an authenticator to enrol). */
export const SESSION_STAGES = ['second-factor', 'enrol', 'full'] as const;
export type SessionStage = (typeof SESSION_STAGES)[number];

export interface OperatorsTable {
  id: Generated<number>;
  /** Lower case. */
  email: string;
  role: OperatorRole;
  /** argon2id; null until the setup link was used. */
  password_hash: string | null;
  /** Base32; set at enrolment, confirmed once `totp_enabled` is 1. */
  totp_secret: string | null;
  totp_enabled: Generated<number>;
  /** The last time step a code was accepted for, so a code works once. */
  totp_last_step: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface OperatorSetupLinksTable {
  token_hash: string;
  operator_id: number;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface OperatorSessionsTable {
  /** SHA-256 of the cookie's secret. */
  token_hash: string;
  operator_id: number;
  /** Sent back in a header with every change. */
  csrf_token: string;
  stage: SessionStage;
  last_seen_at: number;
  expires_at: number;
  created_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  operator_email: string;
  action: string;
  target: string;
  /** JSON of what changed. */
  details: string;
  address: string;
  at: number;
}

export interface ConsolePostsTable {
  id: Generated<number>;
  /** The key of its row in `posts` while published: "console:<id>". */
  post_key: string;
  kind: string;
  title: string;
  description: string;
  /** A picture name as `posts.picture` holds it, or the empty text. */
  picture: string;
  /** Sanitised HTML. */
  body: string;
  /** A notification may point at a news post (a console post's id). */
  links_to: number | null;
  /** When a scheduled post goes out; null: not scheduled. */
  publish_at: number | null;
  published: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface ImportReportsTable {
  id: Generated<number>;
  operator_id: number | null;
  operator_email: string;
  source: string;
  /** "imported", "refused" or "invalid". */
  outcome: string;
  /** JSON: the preview, the summary or the faults. */
  report: string;
  at: number;
}

export interface ConsoleTables {
  operators: OperatorsTable;
  operator_setup_links: OperatorSetupLinksTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  console_posts: ConsolePostsTable;
  import_reports: ImportReportsTable;
}

export type ConsoleDb = Kysely<Database & ConsoleTables>;

/** The same database or transaction, seen with the console's tables as well. */
export function consoleDb(db: Db | Trx): ConsoleDb {
  return db as unknown as ConsoleDb;
}
