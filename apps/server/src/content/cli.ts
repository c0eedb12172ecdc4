import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { GROUP_NAMES } from '@norvika/contract';
import { loadPack, type CoursePack } from './loader';
import { formatProblem } from './problems';
import { validatePack } from './validate';

const DEMO_PACK = fileURLToPath(new URL('../../content', import.meta.url));

const USAGE = `Usage: content <command> [PATH] [options]

Commands:
  validate [PATH]   check a course pack (default: the demo pack) and list every fault
                    --allow-missing-media   do not require the recordings and pictures to exist yet
`;

/** npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed. */
function packPath(given: string | undefined): string {
  return given ? resolve(process.env.INIT_CWD ?? process.cwd(), given) : DEMO_PACK;
}

function summary(pack: CoursePack): string {
  const units = pack.levels.flatMap((l) => l.units);
  const items = units.reduce((n, u) => n + GROUP_NAMES.reduce((m, g) => m + u.groups[g].length, 0), 0);
  return `${pack.levels.length} levels, ${units.length} units, ${items} exercises, ${pack.games.length} games, ${pack.posts.length} posts, ${pack.notifications.length} notifications`;
}

function validate(args: string[]): number {
  const { values, positionals } = parseArgs({
    args,
    options: { 'allow-missing-media': { type: 'boolean', default: false } },
    allowPositionals: true,
  });
  const root = packPath(positionals[0]);
  const allowMissingMedia = values['allow-missing-media'];
  if (!existsSync(root)) {
    console.error(`${root}: no such folder`);
    return 2;
  }
  const { pack, problems } = loadPack(root);
  problems.push(...validatePack(pack, { allowMissingMedia }));
  if (problems.length) {
    problems.sort((a, b) => a.file.localeCompare(b.file) || (a.line ?? 0) - (b.line ?? 0));
    for (const p of problems) console.error(formatProblem(p));
    console.error(`\n${root}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    return 1;
  }
  const media = allowMissingMedia ? ' (media files not checked)' : '';
  console.log(`${root}: valid${media}: ${summary(pack)}`);
  return 0;
}

const commands: Record<string, (args: string[]) => number> = { validate };

function main(argv: string[]): number {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    if (name && name !== 'help' && name !== '--help') console.error(`Unknown command "${name}".\n`);
    console.error(USAGE);
    return name === 'help' || name === '--help' ? 0 : 2;
  }
  try {
    return command(args);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return 2;
  }
}

process.exitCode = main(process.argv.slice(2));
