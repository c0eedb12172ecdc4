/*
 * Runs KeptUnits against a device held in memory, with maps for bundle texts, media and storage
 * and a map of bundles for the service to answer with. A test fills `served`, calls keep, then
 * checks the unit read back, the maps or the list of downloads. The first group of tests follows
 * downloads, sizes and removal; the second follows how answers change a kept unit's progress. The
 * maps outlive an instance, so a second KeptUnits over them acts as the app started again.
 */
import type { KeptMediaFile, LessonItem, UnitBundleReply } from '@norvika/contract/client';
import type { KeptFiles } from '../../platform/twins';
import type { ApiResult } from '../api/reply';
import { KeptUnits, type QueuedAnswer } from '../keptUnits';

const ORIGIN = 'https://norvika.test/';
const item = (id: number, point = 2): LessonItem => ({ id, type: 7, title: 't', point }) as LessonItem;
/**
 * The default hash follows the name, so two units listing shared.mp3 share one content; passing a
 * hash gives the same name different content, as 'old' and 'new' do in the refresh test.
 */
const file = (name: string, size: number, hash = `h-${name}`): KeptMediaFile => ({
  path: `/norvika/public/library/audios/${name}`,
  size,
  hash,
});

/** A unit of four groups of two items, ids `unit*10 + n`, the second of each reviewed. */
function bundleOf(unit: number, media: KeptMediaFile[], version = 'v1'): UnitBundleReply {
  // For unit 4 the groups are [40, 41], [42, 43], [44, 45] and [46, 47]. Even ids have point 0,
  // odd ids point 2, and `reviewed` becomes [41, 43, 45, 47].
  const groups = [0, 1, 2, 3].map((g) => [item(unit * 10 + g * 2, 0), item(unit * 10 + g * 2 + 1)]);
  return {
    unit_id: unit,
    level_id: 1,
    version,
    name_lesson: `Unit ${unit}`,
    groups,
    reviewed: groups.map((group) => Number(group[1]!.id)),
    game: null,
    media,
    progress: { done: [], game_done: 0, due: [] },
  };
}

/** Files and storage in memory, counting each download. */
function device() {
  const bundles = new Map<string, string>();
  const media = new Map<string, string>();
  const downloads: string[] = [];
  // Media is filed by name alone; the url is only recorded. The tests expect these names to be
  // hashes such as h-a.mp3, so files are told apart by content and not by address.
  const files: KeptFiles = {
    keyedBy: 'content',
    saveBundle: async (id, text) => void bundles.set(id, text),
    readBundle: async (id) => bundles.get(id) ?? null,
    removeBundle: async (id) => void bundles.delete(id),
    saveMedia: async (url, name) => {
      downloads.push(url);
      media.set(name, url);
      return 1;
    },
    hasMedia: async (_url, name) => media.has(name),
    removeMedia: async (_url, name) => void media.delete(name),
    mediaAddress: (_url, name) => `file:///kept/${name}`,
  };
  const stored = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: async (key: string, value: string) => void stored.set(key, value),
  };
  return { files, storage, bundles, media, downloads };
}

function setUp(cap?: number) {
  const place = device();
  const served = new Map<string, UnitBundleReply | 'offline'>();
  const pending: QueuedAnswer[] = [];
  let clock = 1000;
  const make = () =>
    new KeptUnits({
      files: place.files,
      storage: place.storage,
      fetchBundle: async (id): Promise<ApiResult<UnitBundleReply>> => {
        const reply = served.get(id);
        // An id with nothing served fails just like one marked offline. A found bundle is cloned,
        // so changes made to the fetched copy never reach `served`.
        return reply && reply !== 'offline'
          ? { ok: true, data: structuredClone(reply) }
          : { ok: false, problem: { kind: 'offline', message: 'offline' } };
      },
      pending: async () => pending,
      origin: ORIGIN,
      // Each reading is one later than the last, from 1001 on, so no two uses of a unit can tie
      // when the one used longest ago is chosen. Instances made by `again` share this clock.
      now: () => (clock += 1),
      capBytes: cap,
    });
  return { place, served, pending, kept: make(), again: make };
}

describe('keeping units on the device', () => {
  it('keeps a unit with its media, plays it back as served, and lets it go with its files', async () => {
    const { place, served, kept, again } = setUp();
    served.set('5', bundleOf(5, [file('a.mp3', 300), file('b.mp3', 200)]));
    const outcome = await kept.keep(5);
    expect(outcome.ok).toBe(true);
    expect(place.downloads).toEqual([
      `${ORIGIN}norvika/public/library/audios/a.mp3`,
      `${ORIGIN}norvika/public/library/audios/b.mp3`,
    ]);
    // Another run of the app finds it as it was kept, media addresses included.
    const later = again();
    // The awaited bundle(5) has to come before mediaAddress, which answers synchronously while
    // storage is read through promises: asked straight after again(), it could not know the kept
    // files yet.
    expect((await later.bundle(5))?.groups[0]!.map((i) => i.id)).toEqual([50, 51]);
    expect(later.mediaAddress(`${ORIGIN}norvika/public/library/audios/a.mp3`)).toBe('file:///kept/h-a.mp3');
    expect(later.mediaAddress(`${ORIGIN}norvika/public/library/audios/other.mp3`)).toBe(
      `${ORIGIN}norvika/public/library/audios/other.mp3`,
    );
    const bundleSize = place.bundles.get('5')!.length;
    expect(await later.totalSize()).toBe(bundleSize + 500);
    await later.letGo(5);
    expect(await later.bundle(5)).toBeNull();
    expect([...place.media.keys()]).toEqual([]);
    expect(await later.totalSize()).toBe(0);
  });

  it('fetches a file two units share once, and keeps it while one of them is kept', async () => {
    const { place, served, kept } = setUp();
    served.set('1', bundleOf(1, [file('shared.mp3', 100), file('one.mp3', 50)]));
    served.set('2', bundleOf(2, [file('shared.mp3', 100)]));
    await kept.keep(1);
    await kept.keep(2);
    expect(place.downloads.filter((url) => url.endsWith('shared.mp3'))).toHaveLength(1);
    // The shared file counts once: 100 + 50 gives 150, where adding up each unit's own list would
    // give 250.
    expect(await kept.totalSize()).toBe(
      place.bundles.get('1')!.length + place.bundles.get('2')!.length + 150,
    );
    await kept.letGo(1);
    expect([...place.media.keys()]).toEqual(['h-shared.mp3']);
  });

  it('refreshes a unit whose version moved, fetching only the changed files; the same version fetches nothing', async () => {
    const { place, served, kept } = setUp();
    served.set('3', bundleOf(3, [file('same.mp3', 10), file('changed.mp3', 10, 'old')]));
    await kept.keep(3);
    place.downloads.length = 0;
    await kept.keep(3);
    expect(place.downloads).toEqual([]);
    served.set('3', bundleOf(3, [file('same.mp3', 10), file('changed.mp3', 12, 'new')], 'v2'));
    await kept.keep(3);
    expect(place.downloads).toEqual([`${ORIGIN}norvika/public/library/audios/changed.mp3`]);
    expect((await kept.unit(3))?.version).toBe('v2');
    expect([...place.media.keys()].sort()).toEqual(['h-same.mp3', 'new']);
  });

  it('past the cap lets the unit used longest ago go first, never the one being kept', async () => {
    const { served, kept, place } = setUp(0);
    for (const id of [1, 2, 3]) served.set(String(id), bundleOf(id, [file(`${id}.mp3`, 1000)]));
    const { progress: _learner, ...kept1 } = bundleOf(1, [file('1.mp3', 1000)]);
    const size = JSON.stringify(kept1).length;
    // One-digit units have texts of equal length, so each costs size + 1000. The cap is one byte
    // short of three of them: two fit, and the third forces one out.
    const capped = setUp(3 * (size + 1000) - 1);
    for (const id of [1, 2, 3]) capped.served.set(String(id), served.get(String(id))!);
    await capped.kept.keep(1);
    await capped.kept.keep(2);
    // Unit 1 was kept first and would be the first to go. Touching it leaves unit 2 as the one
    // used longest ago, so 2 goes when 3 is kept.
    await capped.kept.touch(1);
    await capped.kept.keep(3);
    expect((await capped.kept.list()).map((u) => u.unitId).sort()).toEqual(['1', '3']);
    // A unit larger than the cap alone is still kept: the learner asked for it.
    await kept.keep(1);
    expect((await kept.list()).map((u) => u.unitId)).toEqual(['1']);
    expect(place.media.size).toBe(1);
  });

  it('says why a unit could not be kept, and keeps nothing of it', async () => {
    const { served, kept } = setUp();
    served.set('9', 'offline');
    expect(await kept.keep(9)).toEqual({ ok: false, problem: { kind: 'offline', message: 'offline' } });
    expect(await kept.list()).toEqual([]);
  });
});

describe('progress of a kept unit without a connection', () => {
  const score = (lesson_id: number, point: number, group_id = 1): QueuedAnswer => ({
    unit_id: 4,
    group_id,
    lesson_id,
    point,
  });

  // Reviewed ids are the odd ones: with point 0, 41 falls due and 40 does not, though both count
  // as done. The answer with `is_right` and no `unit_id` is a review answer, which clears 41 from
  // `due` and leaves `done` as it was.
  it.each<[string, QueuedAnswer[], { done: number[]; game_done: 0 | 1; due: number[] }]>([
    [
      'right answers count as done and due nothing',
      [score(40, 1), score(41, 2)],
      { done: [40, 41], game_done: 0, due: [] },
    ],
    ['a wrong answer on a reviewed item falls due', [score(41, 0)], { done: [41], game_done: 0, due: [41] }],
    ['a wrong answer on a presentation does not', [score(40, 0)], { done: [40], game_done: 0, due: [] }],
    [
      'a review answer takes the item out of review',
      [score(41, 0), { lesson_id: 41, is_right: 1 }],
      { done: [41], game_done: 0, due: [] },
    ],
    [
      'the word game counts once',
      [{ unit_id: 4, group_id: 5, lesson_id: 7, point: 1 }],
      { done: [], game_done: 1, due: [] },
    ],
    [
      'another unit’s score changes nothing',
      [{ ...score(40, 1), unit_id: 5 }],
      { done: [], game_done: 0, due: [] },
    ],
  ])('%s', async (_case, answers, progress) => {
    const { served, kept } = setUp();
    served.set('4', bundleOf(4, []));
    await kept.keep(4);
    for (const answer of answers) await kept.noteAnswer(answer);
    expect((await kept.unit(4))?.progress).toEqual(progress);
  });

  it('counts every answer of a group played faster than storage writes', async () => {
    const { served, kept } = setUp();
    served.set('4', bundleOf(4, []));
    await kept.keep(4);
    // All four calls start before any has finished. If each read the progress, added its id and
    // wrote it back independently, the last write would drop the others' ids. Sorting leaves the
    // order in `done` open.
    await Promise.all([40, 41, 42, 43].map((id) => kept.noteAnswer(score(id, 2))));
    expect((await kept.unit(4))?.progress.done.sort()).toEqual([40, 41, 42, 43]);
  });

  it('applies the answers still on their way to the service’s progress when it refreshes', async () => {
    const { served, kept, pending } = setUp();
    served.set('4', { ...bundleOf(4, []), progress: { done: [42], game_done: 0, due: [43] } });
    pending.push(score(43, 2, 2), score(45, 0, 3));
    await kept.keep(4);
    // 43 is scored 2 yet stays due: a right score adds to `done` but only a review answer takes an
    // item out of review. 45 is reviewed and scored 0, so it joins both lists.
    expect((await kept.unit(4))?.progress).toEqual({ done: [42, 43, 45], game_done: 0, due: [43, 45] });
    await kept.setDue(4, [47]);
    expect((await kept.unit(4))?.progress.due).toEqual([47]);
  });
});
