/*
 * Checks the ranking screen's two boards, "Test" and "Level", from their requests through to the
 * podium, the list and the marked row. `serve` gives each board its own reply, `showRanking`
 * mounts the screen and lets the settled replies in, and the tabs switch between what the boards
 * hold. `service` is shared and must be set by each test before mounting, since `afterEach`
 * restores it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { config } from '../../../service/config';
import { mainStore } from '../../../service/mainStore';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import avatarUser from '../../../src/assets/img/profile/avatarUser.png';
import Ranking from '../Ranking';

let service: ReturnType<typeof fakeService>;
// The learner of this device is number 7, so a record with that id is the one to be marked.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mainStore.userInfo = { name: '', user_id: 7 };
});
afterEach(() => service.restore());

/**
 * Both `user_id` and `point` accept text, so a test can send the learner's own record with types
 * unlike those of the list.
 */
const learner = (user_id: number | string, point: unknown, avatar: string | null = null) => ({
  user_id,
  full_name: `Học viên ${user_id}`,
  avatar,
  point,
});

/**
 * Without `own` the reply has no `current_user_rank` at all, rather than an empty one.
 */
const board = (user_list: unknown[], own?: unknown): FakeReply => ({
  body: { status: 'success', data: { user_list, ...(own ? { current_user_rank: [own] } : {}) } },
});

/** Answers each board with its own reply. */
function serve(test: FakeReply | Promise<FakeReply>, level: FakeReply | Promise<FakeReply>) {
  // The boards share one request form and differ in `type_learning`: '1' gets the first reply,
  // anything else the second.
  service = fakeService((request) =>
    JSON.parse(request.data as string).type_learning === '1' ? test : level,
  );
}

async function showRanking() {
  renderScreen('Ranking', Ranking);
  await act(flush);
}

const podiumName = (place: number) => within(screen.getByTestId(`podium-${place}`));
/**
 * Takes the first image inside the element, so the order of images within a place or row matters
 * here.
 */
const pictureOf = (testId: string) => screen.getByTestId(testId).findAllByType(Image)[0]!.props.source;

it('asks for both boards at once and shows "Test" first', async () => {
  let answerTest: (reply: FakeReply) => void = () => undefined;
  serve(new Promise((resolve) => (answerTest = resolve)), board([learner(1, 50)]));
  await showRanking();
  expect(service.seen.map((r) => JSON.parse(r.data as string))).toEqual([
    { type_learning: '1' },
    { type_learning: '2' },
  ]);
  // Until its reply, the board holds one empty record in first place.
  expect(podiumName(1).getByText(' Points')).toBeTruthy();
  expect(pictureOf('podium-1')).toEqual(avatarUser);

  // "Level" is already filled while "Test" still waits, so neither board holds up the other.
  fireEvent.press(screen.getByRole('tab', { name: 'Level' }));
  expect(podiumName(1).getByText('Học viên 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Test' }));
  // The list has learner 2 with 9 points and the own record is appended with 3, which puts it
  // second.
  answerTest(board([learner(2, 9)], learner(7, 3)));
  await act(flush);
  expect(podiumName(1).getByText('Học viên 2')).toBeTruthy();
  expect(podiumName(2).getByText('3 Points')).toBeTruthy();
});

it('shows a board of two as first and second with room for third, and no list', async () => {
  // One listed learner plus the own record makes two places, 20 points before 10.
  serve(board([learner(1, 20)], learner(7, 10)), board([]));
  await showRanking();
  expect(podiumName(1).getByText('20 Points')).toBeTruthy();
  expect(podiumName(2).getByText('Học viên 7')).toBeTruthy();
  expect(screen.queryByTestId('podium-3')).toBeNull();
  expect(screen.queryByTestId('rank-row-4')).toBeNull();
});

it('lists from place 4, marks the learner row, and keeps a board when its reply fails', async () => {
  const list = [
    learner(1, 90, 'a.jpg'),
    learner(2, 80, ''),
    learner(3, 70),
    learner(4, 60, 'd.jpg'),
    learner(5, 0, ''),
  ];
  // Sorted, the points run 90, 80, 70, 60, 15, 0, so the own record takes place 5 and learner 5
  // drops to 6. Its id is the text '7' while the stored one is the number 7, and it must still be
  // marked.
  serve(board(list, learner('7', '15')), { body: { status: 'error', message: 'x' } });
  await showRanking();
  // The own record (15 as text) sorts above the 0 of learner 5.
  expect(within(screen.getByTestId('rank-row-5')).getByText('Học viên 7')).toBeTruthy();
  expect(within(screen.getByTestId('rank-row-6')).getByText('0 Poins')).toBeTruthy();
  expect(within(screen.getByTestId('rank-row-4')).getByText('60 Poins')).toBeTruthy();

  const own = screen.getByTestId('rank-row-5');
  const other = screen.getByTestId('rank-row-4');
  // The style may be nested arrays, so it is flattened before the colour is read.
  const colour = (row: typeof own, text: string) =>
    StyleSheet.flatten(within(row).getByText(text).props.style).color;
  expect([colour(own, '5'), colour(other, '4')]).toEqual(['#363636', '#5f5f5f']);
  expect([colour(own, 'Học viên 7'), colour(other, 'Học viên 4')]).toEqual(['#077db5', '#030303']);

  // An empty avatar: the bare folder address on the podium, the fixed picture in the list.
  expect(pictureOf('podium-2')).toEqual({ uri: config.imageAvatarUrl });
  expect(pictureOf('rank-row-6')).toEqual(avatarUser);
  expect(pictureOf('rank-row-4')).toEqual({ uri: `${config.imageAvatarUrl}d.jpg` });

  // The "Level" request failed, so that board still shows the empty record it began with.
  fireEvent.press(screen.getByRole('tab', { name: 'Level' }));
  expect(podiumName(1).getByText(' Points')).toBeTruthy();
});
