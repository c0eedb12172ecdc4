import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

/** The real server process (`src/main.ts` or another entry); resolves once it reports that it listens. */
export function startServerProcess(
  env: Record<string, string>,
  entry = 'src/main.ts',
): Promise<ChildProcess & { output(): string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: SERVER_DIR,
      // On PostgreSQL the service asks for a card gateway unless told otherwise; these servers take no money.
      env: { ...process.env, PAYMENT_GATEWAY: 'test', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const watch = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes('Norvika: ')) {
        clearTimeout(timer);
        resolve(Object.assign(child, { output: () => output }));
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

export function killHard(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** A JSON POST to the API of the server at `origin`; the envelope it answers. */
export async function post<T = unknown>(
  origin: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status?: string; data?: T; message?: string }> {
  const res = await fetch(`${origin}/norvika/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-ap': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status?: string; data?: T; message?: string };
}
