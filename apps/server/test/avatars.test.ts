/*
 * Tests the size bound on downloaded pictures against a local HTTP server, and the folder media
 * store through a real Fastify app and a temporary directory. The download tests share one server,
 * and the endless route also shares a byte counter and a close promise that show when the client
 * stopped reading.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadPicture } from '../src/media/avatars';
import { folderMediaStore } from '../src/media/store';

const MiB = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 7);

/** A picture host: /small answers 1 KiB, /declared-large states 60 MiB, /endless streams chunks without a length. */
let server: Server;
let origin = '';
let endlessBytesSent = 0;
let endlessClosed: Promise<void>;

beforeAll(async () => {
  let closed: () => void = () => undefined;
  // The resolver is taken out of the promise so that the request handler can settle it later, when
  // the endless reply closes.
  endlessClosed = new Promise((resolve) => (closed = resolve));
  server = createServer((request, reply) => {
    if (request.url === '/small') return reply.end(Buffer.alloc(1024, 1));
    if (request.url === '/declared-large') {
      reply.writeHead(200, { 'content-length': String(60 * MiB) });
      // Just 64 KiB of the stated 60 MiB is sent, so the body alone never reaches the bound.
      return reply.end(CHUNK);
    }
    const push = () => {
      while (endlessBytesSent < 60 * MiB && !reply.destroyed) {
        endlessBytesSent += CHUNK.length;
        // Waiting for drain ties the counter to what the client takes. Without it the loop would
        // count all 60 MiB in one go, before a disconnect could be noticed.
        if (!reply.write(CHUNK)) return void reply.once('drain', push);
      }
      reply.end();
    };
    reply.on('close', closed);
    push();
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('downloading a provider picture', () => {
  it('keeps a picture within the bound', async () => {
    expect((await downloadPicture(`${origin}/small`))?.length).toBe(1024);
  });

  it('refuses a reply that states a length past the bound', async () => {
    expect(await downloadPicture(`${origin}/declared-large`)).toBeUndefined();
  });

  it('stops reading a reply without a length once it passes the bound', async () => {
    expect(await downloadPicture(`${origin}/endless`)).toBeUndefined();
    // Once the reply has closed the counter no longer grows, so it is compared only then.
    await endlessClosed;
    // The connection ended near the 5 MiB bound (plus what the sockets buffer), not at 60 MiB.
    expect(endlessBytesSent).toBeLessThan(20 * MiB);
  });
});

describe('the folder media store', () => {
  it('serves what one instance put to another on the same folder, and nothing being written', async () => {
    const root = mkdtempSync(join(tmpdir(), 'norvika-media-'));
    const [writer, reader] = [folderMediaStore(root), folderMediaStore(root)];
    const app = Fastify();
    await reader.serve(app, '/media/');
    try {
      await writer.put('abc.jpg', Buffer.from('jpg bytes'));
      writeFileSync(join(root, '.def.jpg.1234.part'), 'half');
      expect((await app.inject('/media/abc.jpg')).body).toBe('jpg bytes');
      expect((await app.inject('/media/.def.jpg.1234.part')).statusCode).not.toBe(200);
      await writer.remove('abc.jpg');
      expect((await app.inject('/media/abc.jpg')).statusCode).toBe(404);
      await expect(writer.put('../escape.jpg', Buffer.from('x'))).rejects.toThrow(/not a media name/);
      // Only the hand-written partial file remains: the put left no temporary file behind, and the
      // refused name wrote nothing here.
      expect(readdirSync(root)).toEqual(['.def.jpg.1234.part']);
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
