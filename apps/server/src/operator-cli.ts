/*
 * Runs one operator command against the service's own database and resolves to an exit code: 0
 * when done, 1 when the operator's existence does not fit the command, 2 for wrong usage.
 * Arguments are checked before the database is opened, and the migration runs before the first
 * query. Results go through `print`, complaints to stderr, so a caller can capture the links
 * alone.
 */
import { addOperator, issueSetupLink, normaliseEmail } from './auth/operators';
import { OPERATOR_ROLES, type OperatorRole } from './db/console-tables';
import { migrate, openDatabase } from './db/index';
import { withStartupLock } from './db/startup-lock';
import { deleteOperatorSessions, listOperators, operatorWithEmail } from './db/stores/operators';
import { consoleTimes } from './routes/console';
import { setupLinkOf } from './routes/console/admin';
import { loadSettings } from './settings';

// Operators on the command line: the first admin is made here; the console makes the others.

const USAGE = `Usage: npm run operator -- COMMAND

  add EMAIL --role admin|editor|support   make an operator and print a one-time setup link
  link EMAIL                              print a new setup link (a new password and authenticator)
  list                                    list the operators`;

/**
 * Takes both `--role admin` and `--role=admin`. A missing value or one outside OPERATOR_ROLES
 * gives undefined, so a caller gets a listed role or none.
 */
function roleOf(args: string[]): OperatorRole | undefined {
  const at = args.indexOf('--role');
  const value = at >= 0 ? args[at + 1] : args.find((a) => a.startsWith('--role='))?.slice('--role='.length);
  return OPERATOR_ROLES.find((r) => r === value);
}

export async function runOperatorCli(
  argv: string[],
  print: (line: string) => void = console.log,
): Promise<number> {
  const [command, ...args] = argv;
  const settings = loadSettings();
  const times = consoleTimes(settings);
  const email = args.find((a) => !a.startsWith('--') && a !== roleOf(args));
  if (!command || !['add', 'link', 'list'].includes(command) || (command !== 'list' && !email)) {
    console.error(USAGE);
    return 2;
  }
  const db = openDatabase(settings.database, settings.timeouts.databaseMs);
  // Each return below passes through the finally, so the connection is closed before the exit code
  // reaches the caller.
  try {
    await withStartupLock(db, () => migrate(db));
    const now = Date.now();
    if (command === 'list') {
      for (const o of await listOperators(db))
        print(
          `${o.email}\t${o.role}${o.disabled ? '\tdisabled' : ''}${o.totpEnabled ? '' : '\tnot signed in yet'}`,
        );
      return 0;
    }
    const existing = await operatorWithEmail(db, normaliseEmail(email!));
    if (command === 'add') {
      const role = roleOf(args);
      if (!role) {
        console.error(`--role must be one of ${OPERATOR_ROLES.join(', ')}.`);
        return 2;
      }
      if (existing) {
        console.error(`${existing.email} is an operator already; "link" prints a new setup link.`);
        return 1;
      }
      const { setupToken } = await addOperator(db, email!, role, now, times);
      print(
        `Operator ${normaliseEmail(email!)} (${role}) added. Open this link within ${settings.console.setupHours} hours, once:`,
      );
      print(setupLinkOf(settings.publicOrigin, setupToken));
      return 0;
    }
    if (!existing) {
      console.error(`${normaliseEmail(email!)} is no operator.`);
      return 1;
    }
    // Existing sessions end before the new link is printed, so a sign-in made with the old
    // password does not outlive the reset.
    await deleteOperatorSessions(db, existing.id);
    print(setupLinkOf(settings.publicOrigin, await issueSetupLink(db, existing.id, now, times)));
    return 0;
  } finally {
    await db.destroy();
  }
}

// Importing the module runs nothing; only starting it as the script does. A thrown error prints
// its message alone and exits with 1.
if (import.meta.url === `file://${process.argv[1]}`)
  runOperatorCli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
