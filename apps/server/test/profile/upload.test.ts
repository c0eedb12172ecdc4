/*
 * Sends hand-built multipart forms to the avatar route and checks three things together: the
 * reply, the picture the account names, and the files in the media folder. A good picture must
 * replace the previous one in both places, and a refused upload must leave both untouched. App,
 * learner and media folder are shared by all cases, so the folder is expected to hold one file at
 * a time.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_MESSAGES } from '../../src/routes/avatar';
import { API, call, signedInLearner, startTestApp, type TestApp } from '../support/app';

let t: TestApp;
let token: string;
beforeAll(async () => {
  // A small decode limit, so that pictures on either side of it stay small.
  t = await startTestApp({ env: { PICTURE_MAX_MEGAPIXELS: '1' } });
  token = await signedInLearner(t.app);
});
afterAll(() => t.close());

/**
 * What a part leaves out falls back to what a phone would send, so a case names only the detail it
 * wants to get wrong.
 */
interface FilePart {
  field?: string;
  name?: string;
  type?: string;
  bytes: Buffer;
}

/** A multipart body as a phone sends it: parts of the field `files` named "IMG_….jpeg". */
function form(parts: FilePart[], fields: Record<string, string> = {}) {
  // In the body each part starts with two dashes and this boundary, and the last line adds two
  // more dashes at its end. The content type must carry the same boundary or the parts cannot be
  // told apart.
  const boundary = '----norvika-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    chunks.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  for (const part of parts) {
    const head =
      `--${boundary}\r\ncontent-disposition: form-data; name="${part.field ?? 'files'}"; ` +
      `filename="${part.name ?? 'IMG_20261224_140501.jpeg'}"\r\ncontent-type: ${part.type ?? 'image/jpeg'}\r\n\r\n`;
    chunks.push(Buffer.from(head), part.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function upload(body: { payload: Buffer; contentType: string }, withToken = token) {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/upload/update_avatar`,
    headers: { 'x-ap': withToken, 'content-type': body.contentType },
    payload: body.payload,
  });
  return {
    statusCode: res.statusCode,
    body: res.json() as { status: string; message: string; data: { avatar: string } | null },
  };
}

const avatarNow = async () =>
  (await call<{ avatar: string | null }>(t.app, 'POST', '/Account/getInfoAccount', { token, body: {} })).body
    .data?.avatar;
/**
 * The folder may not exist before the first upload, so a failed read counts as no files. Sorting
 * makes the result independent of directory order.
 */
const storedFiles = () => {
  try {
    return readdirSync(t.settings.mediaDir).sort();
  } catch {
    return [];
  }
};

/**
 * Half-transparent and tagged with an Exif artist, so the tests can tell that transparency and
 * metadata are really removed.
 */
const photo = (width: number, height: number, format: 'png' | 'webp' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 4, background: { r: 20, g: 150, b: 220, alpha: 0.5 } } })
    .toFormat(format)
    .withExif({ IFD0: { Artist: 'Nguyễn Văn An' } })
    .toBuffer();

/** A PNG whose header claims 30 000 × 30 000 pixels: a few hundred bytes that would unpack to 900 MB. */
function pixelBomb(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; both are big-endian.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take four bytes each, then come 8 bits per sample, greyscale, and zeros for
  // the remaining settings. At one byte per pixel, 30,000 × 30,000 makes 900 million bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(30_000, 0);
  header.writeUInt32BE(30_000, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // The image data holds just four rows, each a filter byte plus 30,000 pixels, and zeros compress
  // to very little. The checksums are right, so the claimed size is what should get it refused.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(30_001 * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('a picture the learner picked', () => {
  // 1000 × 1000 is exactly the one megapixel set for this app, and the refusals below try 1000 ×
  // 1001. The 120 × 120 picture has to be enlarged to reach 350. Pictures are made by functions,
  // so encoding happens inside each test.
  it.each([
    ['a PNG with transparency', () => photo(800, 600, 'png')],
    ['a WebP', () => photo(300, 900, 'webp')],
    ['a JPEG smaller than the avatar', () => photo(120, 120, 'jpeg')],
    ['a JPEG of exactly the pixels the service decodes', () => photo(1000, 1000, 'jpeg')],
  ])('becomes the account picture when it is %s: a 350 × 350 JPEG without metadata', async (_case, make) => {
    const before = await avatarNow();
    const reply = await upload(form([{ bytes: await make() }]));
    expect(reply.body).toMatchObject({ status: 'success', message: UPLOAD_MESSAGES.updated });
    const name = reply.body.data!.avatar;
    expect(await avatarNow()).toBe(name);
    // Exactly one file, although each case uploads another: the picture being replaced must be
    // deleted.
    expect(storedFiles()).toEqual([name]);
    expect(name).not.toBe(before);

    const served = await t.app.inject({ method: 'GET', url: `/norvika/public/media/${name}` });
    expect(served.statusCode).toBe(200);
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif, meta.hasAlpha]).toEqual([
      'jpeg',
      350,
      350,
      undefined,
      false,
    ]);
  });
});

describe('anything else changes nothing', () => {
  // The one picture that has to survive every refusal below. It is uploaded here so that there is
  // something to lose.
  let kept: string | null | undefined;
  beforeAll(async () => {
    await upload(form([{ bytes: await photo(400, 400) }]));
    kept = await avatarNow();
  });

  // A picture in a field other than `files` counts as no picture, as do an empty file and a body
  // that is not a form. The bad file names come with valid pictures, so the name alone causes the
  // refusal.
  it.each([
    [
      'bytes that are not a picture',
      async () => form([{ bytes: Buffer.from('hello, not a picture') }]),
      UPLOAD_MESSAGES.notPicture,
    ],
    [
      'an SVG drawing',
      async () =>
        form([{ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>') }]),
      UPLOAD_MESSAGES.notPicture,
    ],
    [
      'a header that unpacks to 900 megapixels',
      async () => form([{ bytes: pixelBomb() }]),
      UPLOAD_MESSAGES.tooManyPixels,
    ],
    [
      'a picture one row past the pixels the service decodes',
      async () => form([{ bytes: await photo(1000, 1001, 'jpeg') }]),
      UPLOAD_MESSAGES.tooManyPixels,
    ],
    ['a form without a file', async () => form([], { note: 'x' }), UPLOAD_MESSAGES.noPicture],
    ['an empty file', async () => form([{ bytes: Buffer.alloc(0) }]), UPLOAD_MESSAGES.noPicture],
    [
      'a picture in another field',
      async () => form([{ field: 'avatar', bytes: await photo(50, 50) }]),
      UPLOAD_MESSAGES.noPicture,
    ],
    [
      'two pictures',
      async () => form([{ bytes: await photo(50, 50) }, { bytes: await photo(60, 60) }]),
      UPLOAD_MESSAGES.onePicture,
    ],
    [
      'a file name with folders',
      async () => form([{ name: '../../norvika.db', bytes: await photo(50, 50) }]),
      UPLOAD_MESSAGES.badName,
    ],
    [
      'a file name with a control character',
      async () => form([{ name: 'IMG\u0001.jpeg', bytes: await photo(50, 50) }]),
      UPLOAD_MESSAGES.badName,
    ],
    [
      'a JSON body',
      async () => ({ payload: Buffer.from('{"files":"x"}'), contentType: 'application/json' }),
      UPLOAD_MESSAGES.noPicture,
    ],
  ])('refuses %s with its reason', async (_case, body, message) => {
    const reply = await upload(await body());
    // These refusals answer HTTP 200 with the reason in the envelope; the oversized file below is
    // different and answers 413.
    expect([reply.statusCode, reply.body.status, reply.body.message]).toEqual([200, 'error', message]);
    expect(await avatarNow()).toBe(kept);
    expect(storedFiles()).toEqual([kept]);
  });

  it('refuses a file over 5 MB as too large', async () => {
    // One byte past the limit, 5,242,881 in all. The bytes are no picture either, so the reply
    // also shows that size is the reason given first.
    const reply = await upload(form([{ bytes: Buffer.alloc(5 * 1024 * 1024 + 1, 1) }]));
    expect([reply.statusCode, reply.body.status, reply.body.message]).toEqual([
      413,
      'error',
      UPLOAD_MESSAGES.tooLarge,
    ]);
    expect(storedFiles()).toEqual([kept]);
  });

  it('refuses a request without a live session before reading the form', async () => {
    const reply = await upload(form([{ bytes: await photo(50, 50) }]), 'not-a-token');
    expect(reply.body).toMatchObject({ status: 'error', code: 'session_ended' });
    expect(storedFiles()).toEqual([kept]);
  });
});

// Either upload may finish last, so the test does not say which one wins. It requires that the
// account names one of the two and that the other's file is gone.
it('keeps exactly the last of two uploads sent at once', async () => {
  const replies = await Promise.all(
    [1, 2].map(async (n) => upload(form([{ bytes: await photo(100 * n, 100) }]))),
  );
  expect(replies.map((r) => r.body.status)).toEqual(['success', 'success']);
  const now = await avatarNow();
  expect(replies.map((r) => r.body.data!.avatar)).toContain(now);
  expect(storedFiles()).toEqual([now]);
  expect(join(t.settings.mediaDir, now!)).toMatch(/media\/[0-9a-f]{24}\.jpg$/);
});
