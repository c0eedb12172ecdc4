/*
 * Checks reply compression through injected requests to one app shared by the file, then the
 * keeping compressor on its own. The requests read a course imported once before the tests, with
 * level names stretched so that one reply passes the threshold. Each compressed body is decoded
 * and compared with the same reply asked for without compression.
 */
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD_BYTES, keepingCompressor } from '../src/http/compression';
import { API, startTestApp, type TestApp } from './support/app';
import { courseRows, importCourse, newLearner } from './learning/course';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  const rows = courseRows();
  // Long names make the level list a reply of a few kilobytes, as a real course's is.
  for (const level of rows.levels) level.name = `Cấp độ ${level.key} `.repeat(60);
  await importCourse(t.db, rows);
  token = await newLearner(t.app);
});
afterAll(() => t.close());

/**
 * Leaves the accept-encoding header out altogether when none is given, which is a different
 * request from one with an empty header.
 */
const get = (path: string, acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url: `${API}${path}`,
    headers: {
      'x-ap': token,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

/**
 * Keyed by the content-encoding values a reply may carry, so a test can look up the decoder by
 * what was sent.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('reply compression', () => {
  // With equal weights br is preferred, as in the first row; in the third its q of 0.5 loses to
  // gzip's 1. A client that offers only deflate or identity gets the plain body.
  it.each([
    { accept: 'br, gzip', sent: 'br' },
    { accept: 'gzip, deflate', sent: 'gzip' },
    { accept: 'gzip;q=1, br;q=0.5', sent: 'gzip' },
    { accept: 'deflate', sent: undefined },
    { accept: 'identity', sent: undefined },
    { accept: undefined, sent: undefined },
  ])('sends a large reply as $sent when the client accepts $accept', async ({ accept, sent }) => {
    const plain = await get('/level/get_all_level');
    // Guards the cases below: a reply under the threshold would go out plain whatever the client
    // accepts.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
    const res = await get('/level/get_all_level', accept);
    expect(res.headers['content-encoding']).toBe(sent);
    const body = sent === undefined ? res.rawPayload : decode[sent]!(res.rawPayload);
    expect(JSON.parse(body.toString())).toEqual(plain.json());
    if (sent !== undefined) {
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // The length has to count the compressed bytes, or a client would wait for more than comes.
      // Vary tells caches to keep the encodings apart.
      expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it('sends a reply under the threshold as it is', async () => {
    const res = await get('/post/count_unread_notification', 'br, gzip');
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: 'success' });
  });

  it('refuses a compressed request body rather than inflating it', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/unit/get_unit_byLevel`,
      headers: { 'x-ap': token, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ level_id: 1 })),
    });
    expect(res.json()).toMatchObject({ status: 'error', data: null });
  });
});

describe('the compressor that keeps what it made', () => {
  it('answers each text with its own body, and makes again what its budget let go', () => {
    // Records each text that is really compressed; an answer from the kept bodies leaves no entry.
    const made: string[] = [];
    const compress = keepingCompressor((input: Buffer) => {
      made.push(input.toString());
      return gzipSync(input);
    }, 8);
    const texts = ['{"a":1}', '{"b":2}', '{"a":1}', '{"c":3}', '{"a":1}'];
    for (const text of texts) expect(gunzipSync(compress(Buffer.from(text))).toString()).toBe(text);
    // Room for one text of 7 bytes: the second evicts the first, which is made again later.
    expect(made).toEqual(['{"a":1}', '{"b":2}', '{"a":1}', '{"c":3}', '{"a":1}']);
    // With no budget given, the default one holds all three texts, so the third and fifth calls
    // compress nothing and three entries remain of five calls.
    const roomy = keepingCompressor((input: Buffer) => {
      made.push(input.toString());
      return gzipSync(input);
    });
    // Both compressors write to the same list, so it is emptied before the second is used.
    made.length = 0;
    for (const text of texts) roomy(Buffer.from(text));
    expect(made).toEqual(['{"a":1}', '{"b":2}', '{"c":3}']);
  });
});
