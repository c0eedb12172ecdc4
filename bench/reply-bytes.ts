// The bytes a learner downloads for a whole lesson (every item of a unit's four groups and its game)
// and for the unit list, as sent with no compression, with gzip and with Brotli.
import { request } from 'node:http';
import { brotliCompressSync, constants } from 'node:zlib';
import type { LearnerPlaces } from './learner';

interface Call {
  path: string;
  body: unknown;
}

/** The reply's body as it came over the wire, still encoded. */
function wireBytes(origin: string, token: string, call: Call, encoding: string | undefined) {
  return new Promise<{ bytes: number; json: Buffer }>((resolve, reject) => {
    const payload = JSON.stringify(call.body);
    const req = request(
      `${origin}/norvika/api${call.path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-ap': token,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ bytes: body.length, json: body });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Item {
  id: number;
  next_id: number | '';
}

/** Every call the app makes to play the unit through, in order. */
async function lessonCalls(origin: string, token: string, unitId: number): Promise<Call[]> {
  const calls: Call[] = [];
  for (const groupId of [1, 2, 3, 4]) {
    let call: Call = { path: '/lesson/get_lesson', body: { unit_id: unitId, group_id: groupId, type: 1 } };
    for (;;) {
      calls.push(call);
      const item = JSON.parse((await wireBytes(origin, token, call, undefined)).json.toString()).data as Item;
      if (!item || item.next_id === '') break;
      call = {
        path: '/lesson/get_lesson',
        body: { unit_id: unitId, group_id: groupId, type: 2, lesson_id: item.next_id },
      };
    }
  }
  calls.push({ path: '/lesson/get_game', body: { unit_id: unitId } });
  return calls;
}

const ENCODINGS = [undefined, 'gzip', 'br, gzip'] as const;

export async function replyBytes(origin: string, token: string, places: LearnerPlaces): Promise<void> {
  const sets: Record<string, Call[]> = {
    [`a whole lesson (unit ${places.gameUnitId}, every item and the game)`]: await lessonCalls(
      origin,
      token,
      places.gameUnitId,
    ),
    // The same unit kept for offline study: every item, the game and the media list in one reply.
    [`the same unit kept whole, one reply`]: [
      { path: '/unit/unit_bundle', body: { unit_id: places.gameUnitId } },
    ],
    'the unit list of a level': [{ path: '/unit/get_unit_byLevel', body: { level_id: places.levelId } }],
  };
  console.log('\nbytes of reply bodies a learner downloads');
  console.log(
    `${'replies'.padEnd(58)} ${'plain'.padStart(9)} ${'gzip'.padStart(9)} ${'br'.padStart(9)}  × plain  ${'br, each'.padStart(9)}`,
  );
  for (const [name, calls] of Object.entries(sets)) {
    const totals: number[] = [];
    for (const encoding of ENCODINGS) {
      let sum = 0;
      for (const call of calls) sum += (await wireBytes(origin, token, call, encoding)).bytes;
      totals.push(sum);
    }
    const [plain, gzip, br] = totals as [number, number, number];
    // What Brotli would make of every reply, each on its own, whatever its size.
    let each = 0;
    for (const call of calls) {
      const body = (await wireBytes(origin, token, call, undefined)).json;
      each += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length;
    }
    console.log(
      `${`${name}, ${calls.length} replies`.padEnd(58)} ${String(plain).padStart(9)} ${String(gzip).padStart(9)} ${String(br).padStart(9)}  ${(br / plain).toFixed(2).padStart(7)}  ${String(each).padStart(9)}`,
    );
  }
}
