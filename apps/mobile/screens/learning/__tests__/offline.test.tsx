/*
 * Checks learning without a connection across the unit list, the skill hub, settings and profile,
 * using the real keptUnits and scoreOutbox over in-memory files and a fake service. Tests flip the
 * online flag midway, and the fake looks at it on each request, so a screen can load its data
 * first and lose the connection afterwards. Kept units live in module state that outlasts a test,
 * so they are cleared before the next one begins.
 */
import type { LessonItem, UnitBundleReply } from '@norvika/contract/client';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { canFetchAhead } from '../../../platform/fetchAhead';
import { keptUnits, lessonStarted } from '../../../service/offlineLearning';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { greyGroups } from '../../../test/hubGroups';
import { renderScreen } from '../../../test/renderScreen';
import { scoreOutbox } from '../../../service/scoreOutbox';
import { sizeText } from '../../../ui/useKeptUnits';
import Profile from '../../profile/Profile';
import Settings from '../../settings/Settings';
import Home from '../Home';
import ListenSpeakReadWrite from '../ListenSpeakReadWrite';

// The device's files, in memory: what the screens read of kept units, without a file system.
jest.mock('../../../platform/keptFiles', () => {
  // The map has to be created inside the factory: Jest hoists jest.mock above the imports, where
  // the file's own variables don't exist yet.
  const bundles = new Map<string, string>();
  return {
    keptFiles: {
      keyedBy: 'content',
      // void drops what Map.set returns, so the promise resolves to nothing.
      saveBundle: async (id: string, text: string) => void bundles.set(id, text),
      readBundle: async (id: string) => bundles.get(id) ?? null,
      removeBundle: async (id: string) => void bundles.delete(id),
      saveMedia: async () => 1,
      hasMedia: async () => true,
      removeMedia: async () => undefined,
      mediaAddress: (url: string) => url,
    },
  };
});

// Answers undefined until a test gives it a value, which the tests of a starting lesson do.
jest.mock('../../../platform/fetchAhead', () => ({ canFetchAhead: jest.fn() }));
const fetchAhead = jest.mocked(canFetchAhead);

const LEVEL = { id: 4, title: 'Khởi đầu - Starter', index: 0 };
/**
 * The loose record type lets a test push units with fewer fields. The array is shared and sent as
 * it stands when the list is asked for, so a test that changes it has to put it back.
 */
const UNITS: Record<string, unknown>[] = [
  {
    id: 41,
    name: 'Chào hỏi',
    status_learning: 1,
    license: 1,
    total_lesson: 2,
    total_lesson_learning_history: 0,
  },
  {
    id: 42,
    name: 'Số đếm',
    status_learning: 1,
    license: 1,
    total_lesson: 2,
    total_lesson_learning_history: 0,
  },
];

/**
 * Holds a few fields of an item; the cast covers the rest.
 */
const item = (id: number): LessonItem => ({ id, type: 7, title: 't', point: 2 }) as LessonItem;
/** Unit 41: groups of two items (ids 1-8), a game, items 2 and 4 due, group 1 done. */
const BUNDLE: UnitBundleReply = {
  unit_id: 41,
  level_id: 4,
  version: 'v1',
  name_lesson: 'Greetings',
  groups: [0, 1, 2, 3].map((g) => [item(g * 2 + 1), item(g * 2 + 2)]),
  reviewed: [2, 4, 6, 8],
  game: { id: 9, matrix: [{ word: ['', 'H', 'I', '', '', '', '', '', '', ''], image: '' }] },
  media: [],
  progress: { done: [1, 2], game_done: 0, due: [2, 4] },
};

const path = (request: SeenRequest) => request.url.replace(/^.*\/api/, '');
let online: boolean;
let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  online = true;
  service = fakeService((request): FakeReply => {
    // Read per request and not once at setup, so setting online takes effect in the middle of a
    // test.
    if (!online) return 'offline';
    const reply = (data: unknown): FakeReply => ({ body: { status: 'success', data, message: '' } });
    switch (path(request)) {
      case '/unit/get_unit_byLevel':
        return reply(UNITS);
      case '/unit/unit_bundle': {
        const unit_id = Number(JSON.parse(String(request.data)).unit_id);
        // Any unit gets the same content under the id it asked for, so units 42 and 43 can be kept
        // as well.
        return reply({ ...BUNDLE, unit_id });
      }
      case '/lesson/get_lesson':
        return reply({ name_lesson: 'Greetings' });
      case '/review/due_list':
        return reply({ total: 0, items: [] });
      // Also answers the finished checks, the game request and stored points: no group finished,
      // no matrix and so no game, and a success for a score.
      default:
        return reply({ is_fade_out: 0 });
    }
  });
  // Runs once the new fake is in place, and is awaited so that the test starts with no unit kept.
  await keptUnits.clear();
});
afterEach(() => service.restore());

async function showUnits() {
  const navigation = renderScreen('Home', Home, LEVEL, { ListenSpeakReadWrite });
  await act(flush);
  return navigation;
}

describe('a unit kept on the device', () => {
  it('is kept from the unit list, marked, and let go again', async () => {
    await showUnits();
    fireEvent.press(screen.getByRole('button', { name: 'Tải về Chào hỏi để học khi không có mạng' }));
    await act(flush);
    expect(screen.getByText('✓ Đã tải về')).toBeTruthy();
    expect(service.seen.filter((r) => path(r) === '/unit/unit_bundle')).toHaveLength(1);
    // The other unit is not kept.
    expect(screen.getByRole('button', { name: 'Tải về Số đếm để học khi không có mạng' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Xóa bản tải về của Chào hỏi' }));
    await act(flush);
    expect(screen.queryByText('✓ Đã tải về')).toBeNull();
    // Looks in the store too, since the mark could vanish from the list while the copy stayed.
    expect(await keptUnits.list()).toEqual([]);
  });

  it('opens offline with the list last seen and its own progress: groups done, game and review, asking for no item', async () => {
    // Needs the connection, as it fetches the bundle; online goes false only after the list has
    // loaded as well.
    await keptUnits.keep(41);
    await showUnits();
    online = false;
    // Empties the record in place, so the last assertion covers just what opening the hub asks
    // for.
    service.seen.length = 0;
    fireEvent.press(screen.getByTestId('unit-0'));
    await act(flush);
    expect(screen.getByTestId('lesson-name').props.children).toBe(' Greetings');
    // The bundle's done items 1 and 2 make up group 1, so that group alone is grey. Its two due
    // items, 2 and 4, give the (2) on the review button below.
    expect(greyGroups()).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Game' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ôn tập (2)' })).toBeTruthy();
    expect(service.seen.filter((r) => /get_(lesson|game)$/.test(r.url))).toEqual([]);
  });

  it('tells a unit not kept, opened offline, apart: a notice in Vietnamese with a way back', async () => {
    await showUnits();
    // Goes offline after the list is up, so the unit can still be pressed although it has no kept
    // copy.
    online = false;
    fireEvent.press(screen.getByTestId('unit-1'));
    await act(flush);
    expect(screen.getByText('Bài học này chưa được tải về máy')).toBeTruthy();
    expect(screen.queryByTestId('group-1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await act(flush);
    fireEvent.press(screen.getByTestId('unit-1'));
    await act(flush);
    // With the connection back, another try opens the unit.
    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await act(flush);
    expect(screen.getByTestId('group-1')).toBeTruthy();
    expect(screen.queryByText('Bài học này chưa được tải về máy')).toBeNull();
  });
});

describe('a lesson that starts', () => {
  // Sorted because the order in which units finish downloading doesn't matter here.
  const kept = async () => (await keptUnits.list()).map((unit) => unit.unitId).sort();

  it.each<[string, boolean, string[]]>([
    ['on Wi-Fi or in a browser: its unit, and the next two of the level', true, ['41', '42', '43']],
    ['on mobile data: its unit alone', false, ['41']],
  ])('keeps %s', async (_case, ahead, expected) => {
    fetchAhead.mockResolvedValue(ahead);
    // The level now runs 41, 42, 43, 44. Starting in 41 with fetching ahead allowed keeps 42 and
    // 43 too, and 44 is there to show that it stops after two.
    UNITS.push(
      { id: 43, name: 'Màu sắc', status_learning: 3 },
      { id: 44, name: 'Gia đình', status_learning: 3 },
    );
    try {
      lessonStarted(41, 4);
      await act(flush);
      expect(await kept()).toEqual(expected);
    } finally {
      // Cuts the list back to units 41 and 42 even when the expectation fails, so the other tests
      // don't see the extra ones.
      UNITS.splice(2);
    }
  });
});

describe('what the device holds, on the settings and profile tabs', () => {
  it('shows the size of the kept units and lets them all go with "Xóa"', async () => {
    await keptUnits.keep(41);
    renderScreen('Settings', Settings);
    await act(flush);
    expect(screen.getByText('Dữ liệu ngoại tuyến')).toBeTruthy();
    // The bundle is a short text without media, far below a tenth of a megabyte, and is shown as
    // 0,1 MB, the same as the one-byte case further down.
    expect(screen.getByText('0,1 MB · 1 bài đã tải về')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Xóa dữ liệu ngoại tuyến' }));
    await act(flush);
    expect(screen.getByText('0 MB · 0 bài đã tải về')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Xóa dữ liệu ngoại tuyến' })).toBeDisabled();
    expect(await keptUnits.list()).toEqual([]);
  });

  it('counts the scores waiting to be sent, and sends them as soon as the connection is back', async () => {
    online = false;
    scoreOutbox.signedInAs(7);
    renderScreen('Profile', Profile);
    scoreOutbox.send({ unit_id: 41, group_id: 1, lesson_id: 1, point: 2 });
    scoreOutbox.send({ unit_id: 41, group_id: 1, lesson_id: 2, point: 2 });
    await act(flush);
    expect(screen.getByText('Đang chờ gửi 2 kết quả')).toBeTruthy();
    online = true;
    // The retry and the flush share one act, so the updates that follow the sending are applied
    // before the text is looked up.
    await act(async () => {
      scoreOutbox.retryNow();
      await flush();
    });
    expect(screen.queryByText(/Đang chờ gửi/)).toBeNull();
    // A lower bound, because the record isn't emptied here and may also hold attempts made while
    // offline.
    expect(
      service.seen.filter((r) => path(r) === '/Historylearning/storePoint').length,
    ).toBeGreaterThanOrEqual(2);
  });

  // A megabyte is 1024 × 1024 bytes and the decimal sign is a comma. One byte is written as 0,1 MB
  // so that it doesn't look like nothing, and 120 MB and 5 bytes comes out without a decimal.
  it.each<[number, string]>([
    [0, '0 MB'],
    [1, '0,1 MB'],
    [3.4 * 1024 * 1024, '3,4 MB'],
    [120 * 1024 * 1024 + 5, '120 MB'],
  ])('writes %d bytes as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
