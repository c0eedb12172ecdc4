#!/usr/bin/env node
// One command for a fresh machine: build the web app and the operator console when a build is missing
// or older than its sources, then run the service, which creates and migrates its embedded database on
// first start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const mobile = join(root, 'apps/mobile');
const consoleApp = join(root, 'apps/console');

/** What the service serves as built pages: each is built again when a source is newer. */
const builds = [
  {
    name: 'the web app',
    script: 'build:web',
    page: join(mobile, 'dist/index.html'),
    sources: [
      ...[
        'index.ts',
        'app.json',
        'app.config.ts',
        'app',
        'screens',
        'ui',
        'service',
        'lesson',
        'platform',
        'src',
        'assets',
        'public',
      ].map((p) => join(mobile, p)),
      join(root, 'packages/contract/src'),
    ],
  },
  {
    name: 'the operator console',
    script: 'build:console',
    page: join(consoleApp, 'dist/index.html'),
    sources: ['index.html', 'src', 'vite.config.ts'].map((p) => join(consoleApp, p)),
  },
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), st.mtimeMs);
}

for (const build of builds) {
  const builtAt = existsSync(build.page) ? statSync(build.page).mtimeMs : 0;
  if (builtAt >= Math.max(...build.sources.map(newest))) continue;
  process.stdout.write(
    builtAt
      ? `${build.name[0].toUpperCase()}${build.name.slice(1)} changed since its last build: building it again… `
      : `Building ${build.name}… `,
  );
  const started = Date.now();
  // The builders list every file they write; only a failed build's output is worth reading.
  const res = spawnSync('npm', ['run', '--silent', build.script], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    console.log('failed:');
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    process.exit(res.status ?? 1);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// --cluster: one worker per core (WORKERS) on one machine, through node:cluster.
const entry = process.argv.includes('--cluster') ? 'src/cluster.ts' : 'src/main.ts';
const server = spawn('node', ['--import', 'tsx', entry], {
  cwd: join(root, 'apps/server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
