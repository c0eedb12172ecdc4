import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fixturePack, writePack } from './fixture';

const SERVER = fileURLToPath(new URL('../..', import.meta.url));

function content(...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/content/cli.ts', ...args], {
    cwd: SERVER,
    encoding: 'utf8',
    env: { ...process.env, INIT_CWD: SERVER },
  });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

describe('content validate', () => {
  it('exits 1 and prints each fault with its file, record and problem, in file order', () => {
    const fixture = fixturePack();
    fixture.game.rows[0]!.cells = '..SHIP..';
    fixture.media = [];
    const root = writePack(fixture);
    try {
      const { code, err } = content('validate', root);
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      expect(lines[0]).toMatch(/^course\.yaml:\d+: level-01: media\/images\/level\.png does not exist$/);
      expect(lines[1]).toMatch(/^games\/game-01\.yaml:5: game-01: row 1 has 8 cells; every row has 10$/);
      expect(err).toMatch(
        /^levels\/level-01\/unit-01\.yaml:\d+: speak-01: media\/audios\/sheep\.mp3 does not exist$/m,
      );
      expect(err).toMatch(/: 6 problems$/m);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('validates the demo pack by default and says when media were not checked', () => {
    const { code, out } = content('validate', '--allow-missing-media');
    expect(code).toBe(0);
    expect(out).toMatch(/valid \(media files not checked\): 7 levels, 2 units, 48 exercises/);
  });

  it('resolves a relative pack path from where the command was typed', () => {
    expect(content('validate', 'content', '--allow-missing-media').code).toBe(0);
  });

  it('lists the commands it knows when given another', () => {
    const { code, err } = content('import');
    expect(code).toBe(2);
    expect(err).toContain('Unknown command "import"');
    expect(err).toMatch(/^ {2}validate \[PATH\]/m);
  });
});
