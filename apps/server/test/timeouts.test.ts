/*
 * Pins down the service's limits from the client's side: a body that arrives too slowly, too many
 * connections from one address, and a database that is unreachable or locked. The first two tests
 * listen on a system-chosen port and use raw sockets, because they watch connections being cut;
 * the database tests inject requests without a network. Each test pushes what it opened onto the
 * shared `cleanups` list, which is unwound after it in reverse, so the order of the pushes decides
 * the order of teardown.
 */
import { connect, type Socket } from 'node:net';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import type { Db } from '../src/db/schema';
import { parseDatabaseUrl } from '../src/settings';
import { API, LEARNER, startTestApp, testSettings, type TestApp } from './support/app';
import { openTestDatabase } from './support/db';
import { freePort } from './support/net';

/**
 * Compared with `toEqual` against the whole reply, so an extra field, such as a leaked database
 * error, fails the tests too.
 */
const UNAVAILABLE = {
  status: 'error',
  data: null,
  message: 'Hệ thống đang bận, vui lòng thử lại sau ít phút',
};
const QUIET = { LOG_LEVEL: 'silent' };
const SIGN_IN = { account: LEARNER.phone, password: LEARNER.password, type: 1 };

let cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Newest first and one at a time, so an app closes before the database pushed ahead of it is
  // destroyed.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/** Sends a request whose 1000-byte body arrives a byte every 200 ms; answers what came back and when. */
function trickle(port: number): Promise<{ reply: string; bytesSent: number }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    let bytesSent = 0;
    // The headers promise 1000 bytes and none follow yet, so the server has to keep waiting for
    // the body.
    socket.write(
      `POST ${API}/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    );
    const timer = setInterval(() => {
      // Ends the wait after 50 bytes, about 10 s, if the server never hangs up; `destroy` leads to
      // `close`, which settles the promise.
      if (bytesSent >= 50) return socket.destroy();
      socket.write(' ');
      bytesSent += 1;
    }, 200);
    socket.on('data', (chunk) => (reply += String(chunk)));
    // Writing to a socket the server has cut can raise an error, which Node throws when nobody
    // listens. `close` follows and resolves with what was collected.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply, bytesSent });
    });
  });
}

/** A connection that sends nothing, once it is open. */
function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // After the connection opens the rejection has no effect, but the listener still keeps a late
    // reset from being thrown as uncaught.
    socket.on('error', reject);
  });
}

/** What one request on a new connection gets: the status line, or 'closed' when the service hung up. */
function answer(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.on('connect', () =>
      socket.write(`GET ${API}/level/unknown HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    socket.on('data', (chunk) => (reply += String(chunk)));
    socket.on('error', () => undefined);
    // `Connection: close` makes the server end the connection after replying, so this fires in
    // both cases. A reply gives its first line, such as `HTTP/1.1 404 Not Found`; no bytes at all
    // gives 'closed'.
    socket.on('close', () => resolve(reply ? reply.split('\r\n')[0]! : 'closed'));
  });
}

describe('time limits', () => {
  it('cuts off a client that sends its body a byte at a time', async () => {
    const t: TestApp = await startTestApp({ env: { REQUEST_TIMEOUT_SECONDS: '1' } });
    cleanups.push(() => t.close());
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    const { reply, bytesSent } = await trickle(typeof address === 'object' && address ? address.port : 0);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    // Cut off well before the 50 bytes (10 s) the client meant to send.
    expect(bytesSent).toBeLessThan(40);
  });

  it('closes connections past the per-address cap at once and serves again when one ends', async () => {
    const t: TestApp = await startTestApp({ env: { CONNECTIONS_PER_ADDRESS: '5' } });
    cleanups.push(() => t.close());
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const held = await Promise.all(Array.from({ length: 5 }, () => opened(port)));
    // Pushed after the app's own cleanup, so it runs first and the idle connections are gone when
    // the app closes.
    cleanups.push(async () => held.forEach((socket) => socket.destroy()));

    expect(await answer(port)).toBe('closed');
    // Frees one of the five places; `pop` also takes the socket off the list the cleanup walks.
    held.pop()!.destroy();
    // The server learns of the hang-up only through its own event loop, so it gets a moment to
    // count the connection out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A 404 is enough here: it shows that the connection was accepted and the request answered.
    expect(await answer(port)).toMatch(/^HTTP\/1\.1 404/);
  });

  it('answers 503 with the envelope while the database cannot be reached', async () => {
    const port = await freePort();
    const db = openDatabase(parseDatabaseUrl(`postgres://norvika@127.0.0.1:${port}/norvika`), 1000);
    const app = await buildApp(testSettings('/tmp/norvika-unreachable', QUIET), {
      db,
      mailer: { send: async () => undefined },
    });
    // The database is pushed before the app, because the list runs backwards and the app must
    // close while its database still exists.
    cleanups.push(
      () => db.destroy(),
      () => app.close(),
    );
    for (const [method, url, payload] of [
      ['POST', `${API}/auth/login`, SIGN_IN],
      ['GET', `${API}/level/get_all_level`, undefined],
    ] as const) {
      const res = await app.inject({ method, url, payload, headers: { 'x-ap': 'some-token' } });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
      expect(res.json()).toEqual(UNAVAILABLE);
    }
  });

  it('answers 503 when another connection holds the database past the time limit', async () => {
    const database = await openTestDatabase();
    const db: Db = openDatabase(parseDatabaseUrl(database.url), 1000);
    const app = await buildApp(testSettings('/tmp/norvika-stalled', QUIET), {
      db,
      mailer: { send: async () => undefined },
    });
    cleanups.push(
      () => database.close(),
      () => db.destroy(),
      () => app.close(),
    );
    // Taken after the app is built, so building cannot wait on the lock, and awaited, so the lock
    // is held before the request goes out. As the last push it is released first, ahead of closing
    // the app and the databases.
    cleanups.push(await holdAttemptsTable(database.url));

    const res = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: SIGN_IN });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(UNAVAILABLE);
  });
});

/** Another client in a transaction that keeps every writer (PostgreSQL: every reader too) waiting. */
async function holdAttemptsTable(url: string): Promise<() => Promise<unknown>> {
  const target = parseDatabaseUrl(url);
  if (target.dialect === 'sqlite') {
    const other = new SQLite(target.file);
    other.exec('BEGIN EXCLUSIVE');
    other.prepare('DELETE FROM attempts').run();
    // The rollback brings back the deleted rows and releases the lock.
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: url });
  await other.connect();
  await other.query('BEGIN');
  // This mode conflicts with every other table lock, even that of a plain SELECT, and lasts until
  // the transaction ends.
  await other.query('LOCK TABLE attempts IN ACCESS EXCLUSIVE MODE');
  // Needs no ROLLBACK: PostgreSQL aborts the open transaction when its session ends, which frees
  // the table.
  return () => other.end();
}
