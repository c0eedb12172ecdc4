/*
 * Checks a course pack from the command line or imports it into the database, and reports the
 * outcome as an exit code: 0 for success, 1 for a pack with problems, 2 for a wrong call, a
 * missing folder or a thrown error. The first argument picks the command and the rest go to it
 * unparsed; both commands turn them into a folder and options in the same way. Validating opens no
 * database here, while importing loads the service settings and opens one only after the editorial
 * checks have passed.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { GROUP_NAMES } from '@norvika/contract';
import { migrate, openDatabase } from '../db';
import { withStartupLock } from '../db/startup-lock';
import { loadSettings } from '../settings';
import { importPack, type ImportSummary } from './importer';
import { loadPack, type CoursePack } from './loader';
import { packPath } from './pack-path';
import { formatProblem, type Problem } from './problems';
import { reviewPack } from './review';
import { validatePack } from './validate';

const USAGE = `Usage: content <command> [PATH] [options]

Commands:
  validate [PATH]   check a course pack (default: the demo pack) and list every fault, spelling
                    and the other editorial checks included
                    --allow-missing-media   do not require the recordings and pictures to exist yet
                    --skip-editorial        check only what the app needs, as the service's start does
  import [PATH]     check the pack and, when it is clean, import it in one transaction into the
                    database of DATABASE_URL (as the service uses it); a pack with faults, editorial
                    ones included, changes nothing
                    --allow-missing-media, --skip-editorial   as for validate
`;

function summary(pack: CoursePack): string {
  const units = pack.levels.flatMap((l) => l.units);
  const items = units.reduce((n, u) => n + GROUP_NAMES.reduce((m, g) => m + u.groups[g].length, 0), 0);
  return `${pack.levels.length} levels, ${units.length} units, ${items} exercises, ${pack.games.length} games, ${pack.posts.length} posts, ${pack.notifications.length} notifications`;
}

interface PackArgs {
  root: string;
  allowMissingMedia: boolean;
  skipEditorial: boolean;
}

/** The pack folder and options of a command; undefined (after saying why) when the folder is missing. */
function packArgs(args: string[]): PackArgs | undefined {
  // Parsing is strict by default, so an unknown option throws here and main turns that into exit
  // code 2. Of the positionals only the first is used.
  const { values, positionals } = parseArgs({
    args,
    options: {
      'allow-missing-media': { type: 'boolean', default: false },
      'skip-editorial': { type: 'boolean', default: false },
    },
    allowPositionals: true,
  });
  const root = packPath(positionals[0]);
  if (existsSync(root))
    return {
      root,
      allowMissingMedia: values['allow-missing-media'],
      skipEditorial: values['skip-editorial'],
    };
  console.error(`${root}: no such folder`);
  return undefined;
}

function printProblems(root: string, problems: Problem[]): void {
  problems.sort((a, b) => a.file.localeCompare(b.file) || (a.line ?? 0) - (b.line ?? 0));
  for (const p of problems) console.error(formatProblem(p));
  console.error(`\n${root}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
}

async function validate(args: string[]): Promise<number> {
  const options = packArgs(args);
  if (!options) return 2;
  const { root, allowMissingMedia, skipEditorial } = options;
  const { pack, problems } = loadPack(root);
  // These checks run even when loading found faults, so that one run lists them all.
  problems.push(
    ...validatePack(pack, { allowMissingMedia }),
    ...(skipEditorial ? [] : await reviewPack(pack)),
  );
  if (problems.length) {
    printProblems(root, problems);
    return 1;
  }
  const media = allowMissingMedia ? ' (media files not checked)' : '';
  console.log(`${root}: valid${media}: ${summary(pack)}`);
  return 0;
}

/**
 * Zero counts are left out: { lessons: 3, games: 0, units: 1 } gives "; removed 3 lessons, 1
 * units". When nothing was removed the result is empty, so it can be appended as it is.
 */
function removals(removed: ImportSummary['removed']): string {
  const parts = Object.entries(removed)
    .filter(([, n]) => n > 0)
    .map(([table, n]) => `${n} ${table}`);
  return parts.length ? `; removed ${parts.join(', ')}` : '';
}

async function importCommand(args: string[]): Promise<number> {
  const options = packArgs(args);
  if (!options) return 2;
  const { root, allowMissingMedia, skipEditorial } = options;
  // The service's own import checks what the app needs; an editor's import also holds the
  // editorial checks, which are too slow for every start.
  const loaded = loadPack(root);
  // After a failed load the review is skipped and the list stays empty; importPack then loads the
  // pack again and returns those faults itself.
  const editorial = loaded.problems.length || skipEditorial ? [] : await reviewPack(loaded.pack);
  if (editorial.length) {
    // This path never reaches importPack, so its checks run here to show both kinds of fault in
    // one list.
    printProblems(root, [...validatePack(loaded.pack, { allowMissingMedia }), ...editorial]);
    console.error('Nothing was imported.');
    return 1;
  }
  const settings = loadSettings();
  const db = openDatabase(settings.database, settings.timeouts.databaseMs);
  try {
    // The clock starts before the lock, so the printed time includes waiting for other instances
    // and migrating.
    const started = performance.now();
    // Takes turns with instances starting at the same time, which may migrate and import too.
    const result = await withStartupLock(db, async () => {
      await migrate(db);
      return importPack(db, root, { allowMissingMedia });
    });
    if (!result.ok) {
      printProblems(root, result.problems);
      console.error('Nothing was imported.');
      return 1;
    }
    const { levels, units, lessons, games, posts, removed } = result.summary;
    const ms = Math.round(performance.now() - started);
    console.log(
      `${root}: imported ${levels} levels, ${units} units, ${lessons} lesson items, ${games} games, ${posts} posts${removals(removed)} (${ms} ms)`,
    );
    return 0;
  } finally {
    // Runs after a refusal or a throw too; a connection left open could keep the process from
    // ending.
    await db.destroy();
  }
}

const commands: Record<string, (args: string[]) => Promise<number>> = { validate, import: importCommand };

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    // A call without a name gets the usage text without a complaint, but still exits with 2.
    if (name && name !== 'help' && name !== '--help') console.error(`Unknown command "${name}".\n`);
    console.error(USAGE);
    return name === 'help' || name === '--help' ? 0 : 2;
  }
  try {
    return await command(args);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return 2;
  }
}

// Setting the code rather than calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main(process.argv.slice(2));
