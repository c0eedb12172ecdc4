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
  console.log(
    builtAt ? 'The app changed since its last web build: building it again…' : 'Building the web app…',
  );
  const res = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const server = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'apps/server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
