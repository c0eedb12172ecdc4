import { isDatabaseUnavailable } from './db/unavailable';
import { SettingError, type Settings } from './settings';
import { databaseName } from './start-report';

/** PostgreSQL's refusals of who we are or what we asked for, as an operator would fix them. */
const POSTGRES_REFUSALS: Record<string, string> = {
  '28P01': 'refused the user name or password in DATABASE_URL',
  '28000': 'refused this user or this machine (pg_hba.conf)',
  '3D000': 'has no database of the name in DATABASE_URL',
};

/**
 * The one line that says why the service could not start and what to check, for a fault of its
 * settings or of reaching its database; undefined for anything else, whose stack is worth showing.
 */
export function startFailure(error: unknown, settings: Settings | undefined): string | undefined {
  if (error instanceof SettingError) return error.message;
  if (!settings || !(error instanceof Error)) return undefined;
  const code = String((error as { code?: unknown }).code ?? '');
  const database = databaseName(settings.database);
  const refusal = POSTGRES_REFUSALS[code];
  if (refusal) return `${database} ${refusal}`;
  if (isDatabaseUnavailable(error)) {
    const reason = code || error.message;
    return `${database} cannot be reached (${reason}); check that the database runs, that DATABASE_URL names its host and port, and that this machine may connect to it`;
  }
  return undefined;
}

/** Ends the process after a failed start, with one line where one says it all. */
export function exitOnStartFailure(error: unknown, settings: Settings | undefined): never {
  const line = startFailure(error, settings);
  if (line) console.error(`Norvika could not start: ${line}`);
  else console.error('Norvika could not start:', error);
  process.exit(1);
}
