#!/usr/bin/env node
// One command for a fresh machine: export the web app when its build is missing or older than its
// sources, then run the service, which creates and migrates its embedded database on first start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const mobile = join(root, 'apps/mobile');
const builtPage = join(mobile, 'dist/index.html');
const sources = [
  'index.ts',
  'app.json',
  'app',
  'screens',
  'ui',
  'service',
  'lesson',
  'platform',
  'src',
  'assets',
  'public',
].map((p) => join(mobile, p));
sources.push(join(root, 'packages/contract/src'));

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), st.mtimeMs);
}

const builtAt = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newest))) {
  process.stdout.write(
    builtAt ? 'The app changed since its last web build: building it again… ' : 'Building the web app… ',
  );
  const started = Date.now();
  // The exporter lists every file it writes; only a failed build's output is worth reading.
  const res = spawnSync('npm', ['run', '--silent', 'build:web'], {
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
