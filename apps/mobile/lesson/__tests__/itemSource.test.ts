/*
 * Walks a three-item chain through unitChain, with the kept copy mocked and the service faked. The
 * cases differ in when keptGroup has a copy and so in whether items come from the device, the
 * service or both. The shared online flag starts true and is turned off by play partway through.
 */
import type { LessonItem } from '@norvika/contract/client';
import { fakeService, type FakeReply } from '../../test/fakeService';
import { keptGroup } from '../../service/offlineLearning';
import { FETCH_FAILED, unitChain } from '../itemSource';

jest.mock('../../service/offlineLearning', () => ({ keptGroup: jest.fn() }));
const kept = jest.mocked(keptGroup);

/**
 * Each next_id names the following item; the empty one ends the chain.
 */
const chain: LessonItem[] = [
  { id: 1, type: 7, title: 'a', point: 2, next_id: 2 },
  { id: 2, type: 7, title: 'b', point: 2, next_id: 3 },
  { id: 3, type: 7, title: 'c', point: 2, next_id: '' },
] as LessonItem[];

let online: boolean;
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  online = true;
  service = fakeService((request): FakeReply => {
    if (!online) return 'offline';
    const body = JSON.parse(String(request.data)) as { type: number; lesson_id: number };
    // A body of type 1 asks for the first item; other requests look theirs up by lesson_id.
    const item = body.type === 1 ? chain[0] : chain.find((candidate) => candidate.id === body.lesson_id);
    return { body: { status: 'success', data: item, message: '' } };
  });
});
afterEach(() => {
  service.restore();
  kept.mockReset();
});

/** Plays the whole chain as the player does: the first, then each next while there is one. */
async function play(source: ReturnType<typeof unitChain>): Promise<unknown[]> {
  const ids: unknown[] = [];
  let item = await source.first();
  while (item && item !== FETCH_FAILED) {
    ids.push(item.id);
    if (!source.hasNext(item)) break;
    // The connection drops with items 1 and 2 in hand, so the request for item 3 is the first to
    // fail.
    if (ids.length === 2) online = false;
    item = await source.next(item);
  }
  if (item === FETCH_FAILED) ids.push(FETCH_FAILED);
  return ids;
}

describe('the items of a unit’s group', () => {
  it('come from the device with no request when the unit is kept', async () => {
    kept.mockResolvedValue(chain);
    expect(await play(unitChain(4, 1))).toEqual([1, 2, 3]);
    expect(service.seen).toEqual([]);
  });

  it('go on from the unit kept since the lesson began when the connection drops mid-chain', async () => {
    // Not kept when the lesson starts; kept by the time the connection goes.
    kept.mockResolvedValueOnce(null).mockResolvedValue(chain);
    expect(await play(unitChain(4, 1))).toEqual([1, 2, 3]);
    // Two answered requests plus the failed one for item 3, which the kept copy then supplies.
    expect(service.seen).toHaveLength(3);
  });

  it('end in a fetch that failed, to be tried again, when the unit was never kept', async () => {
    kept.mockResolvedValue(null);
    expect(await play(unitChain(4, 1))).toEqual([1, 2, FETCH_FAILED]);
  });
});
