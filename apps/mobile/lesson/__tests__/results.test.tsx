/*
 * Renders the completion and result screens on a real stack navigator above numbered placeholder
 * screens, so each test can tell from the name on top how far a button went back. The completion
 * cases vary the hub's group states in mainStore and the scores waiting in the outbox, both of
 * which decide between opening the result and returning to the hub. The result cases vary the
 * service reply and the unit index. Between the two, the scoring helpers are tested as plain
 * functions. Timers are advanced by hand to pin the exact delays.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { createAudioPlayer } from 'expo-audio';
import { Text } from 'react-native';
import { mainStore, type StatusGroup } from '../../service/mainStore';
import { fakeService, type FakeReply } from '../../test/fakeService';
import { flush } from '../../test/flush';
import { useAppRoute } from '../../ui/navigation';
import Congrats from '../Congrats';
import Result from '../Result';
import { adviceFor, scoreText, sumOf } from '../resultAdvice';
import { scoreFraction } from '../ScoreBar';

/**
 * Groups finish in order: states(3) has gr1 to gr3 true and gr4 false. The game group stays false
 * throughout.
 */
const states = (finished: number): StatusGroup => ({
  gr1: finished > 0,
  gr2: finished > 1,
  gr3: finished > 2,
  gr4: finished > 3,
  grgame: false,
});

/**
 * Stands in for each screen a test does not examine, printing the route and its params so they can
 * be read as text.
 */
function Opened() {
  const { name, params } = useAppRoute();
  return <Text>{`opened ${name} ${JSON.stringify(params ?? {})}`}</Text>;
}

/**
 * Shows `screen` on top of `below` screens named "1" to "n" (the one under it last), so that
 * going back n screens can be watched.
 */
function renderOver(below: number, name: string, component: ComponentType<object>, params: object) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const lower = Array.from({ length: below }, (_, k) => String(k + 1));
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: below, routes: [...lower.map((route) => ({ name: route })), { name, params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {lower.map((route) => (
          <Stack.Screen key={route} name={route} component={Opened} />
        ))}
        <Stack.Screen name={name} component={component} />
        <Stack.Screen name="Result" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Returned as a function because the route on top has to be read after the presses, not now.
  return () => navigation.getCurrentRoute()?.name;
}

let service: ReturnType<typeof fakeService> | undefined;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mainStore is shared by all cases, so a hub or states left by one would change the button of
  // the next.
  Object.assign(mainStore, { refLSW: null, statusLSW: null, refHomeMap: null });
});
afterEach(() => service?.restore());

describe('the completion screen', () => {
  const PARAMS = { unit_id: 41, is_test: 0, group_id: 4, index_Unit: 3, indexGif: 1, total_lesson: 5 };

  /** Opens the screen over two others, with a hub whose refresh answers `refreshed`. */
  async function showCongrats(before: StatusGroup, refreshed: StatusGroup | null) {
    const loads: number[] = [];
    mainStore.statusLSW = before;
    mainStore.refLSW = {
      loadStatus: (onDone) => {
        loads.push(Date.now());
        // A null refresh stands for a hub that is asked but does not answer.
        if (!refreshed) return;
        // The store is updated before the callback runs, so both sources agree when the screen
        // reacts.
        mainStore.statusLSW = refreshed;
        onDone?.(refreshed);
      },
    };
    // Below it: the unit list "1", the hub "2", the lesson player "3".
    const onTop = renderOver(3, 'Congrats', Congrats, { ...PARAMS, statusGroup: before });
    await act(flush);
    return { onTop, loads };
  }

  it('plays its jingle once and asks the hub for its states 100 ms after showing', async () => {
    const { loads } = await showCongrats(states(3), null);
    const jingle = jest.mocked(createAudioPlayer).mock.results[0]!.value as { play: jest.Mock };
    expect(jingle.play).toHaveBeenCalledTimes(1);
    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides.
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(loads).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loads).toHaveLength(1);
  });

  it('offers the result once the refresh shows all four groups finished, and opens it', async () => {
    await showCongrats(states(3), states(4));
    expect(screen.getByRole('button', { name: 'Tiếp tục bài học' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByRole('button', { name: 'Xem kết quả bài học' }));
    await act(flush);
    // total_lesson and statusGroup are not handed on. The comparison is on JSON text, so the order
    // of these keys matters as well.
    const { unit_id, is_test, group_id, index_Unit, indexGif } = PARAMS;
    expect(screen.getByText(/^opened Result/).props.children).toBe(
      `opened Result ${JSON.stringify({ unit_id, is_test, group_id, index_Unit, indexGif })}`,
    );
  });

  it.each([
    ['a group is still unfinished after the refresh', states(2), states(3), true],
    ['the button is pressed before the refresh that finishes the unit', states(3), states(4), false],
  ])('goes back two screens when %s', async (_case, before, refreshed, refreshFirst) => {
    const { onTop } = await showCongrats(before, refreshed);
    // Without this wait the press lands inside the 100 ms delay, while the screen still knows only
    // three finished groups.
    if (refreshFirst) await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByRole('button', { name: 'Tiếp tục bài học' }));
    await act(flush);
    // The lesson player under it closes too: the hub is on top.
    expect(onTop()).toBe('2');
  });

  // A waiting score counts as finishing the fourth group only when both unit and group match the
  // screen's 41 and 4. The other two rows each change one of them and fall back to the hub.
  it.each([
    [
      'a score of the group is still in the outbox',
      { unit_id: 41, group_id: 4 },
      'Xem kết quả bài học',
      'Result',
    ],
    ["the outbox holds only another group's score", { unit_id: 41, group_id: 3 }, 'Tiếp tục bài học', '2'],
    ["the outbox holds only another unit's score", { unit_id: 42, group_id: 4 }, 'Tiếp tục bài học', '2'],
  ])('with the last group played while %s, offers %s', async (_case, score, label, opens) => {
    // The service is unreachable, so the score stays in the outbox.
    service = fakeService(() => 'offline');
    const { scoreOutbox } = jest.requireActual('../../service/scoreOutbox');
    scoreOutbox.signedInAs(7);
    // The spread comes last and supplies the unit and group that the row is about.
    scoreOutbox.send({ level_id: 4, lesson_id: 9, type_learning: 0, point: 1, ...score });
    await act(flush);
    // The service has not counted the group yet.
    const { onTop } = await showCongrats(states(3), states(3));
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(flush);
    expect(onTop()).toBe(opens);
    // The service is back: the outbox empties before the next case.
    service.restore();
    service = fakeService(() => ({ body: { status: 'success', data: { point: 1 } } }));
    scoreOutbox.signedInAs(7);
    await act(flush);
    // The outbox outlives a case, so a score left here for unit 41, group 4 would turn the later
    // rows into the first one.
    expect(await scoreOutbox.pending()).toEqual([]);
  });

  it('goes back to the hub when no hub was ever shown', async () => {
    // Below it: the unit list "1", the hub "2", the lesson player "3".
    const onTop = renderOver(3, 'Congrats', Congrats, { ...PARAMS, statusGroup: states(4) });
    // With refLSW null, the four finished groups in the params are what give the result label. The
    // press then goes back instead of opening the result.
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByRole('button', { name: 'Xem kết quả bài học' }));
    await act(flush);
    // The lesson player under it closes too: the hub is on top.
    expect(onTop()).toBe('2');
  });
});

describe('the result rules', () => {
  // The lowest score wins and ties go to one fixed skill: 3 against 3 advises pronunciation over
  // grammar, and four equal scores advise vocabulary. A skill that is absent does not win over one
  // that has a score, as the last row shows.
  it.each([
    [{ vocabulary: 5, pronunciation: 3, grammar: 3, listen: 9 }, 'Bạn nên chú trọng hơn về cách phát âm'],
    [{ vocabulary: 4, pronunciation: 4, grammar: 4, listen: 4 }, 'Bạn nên chú trọng hơn về từ vựng'],
    [{ pronunciation: 4, vocabulary: 6, grammar: 2, listen: 10 }, 'Bạn nên chú trọng hơn về ngữ pháp'],
    [{ vocabulary: 'x', pronunciation: null, grammar: 20_000_000 }, 'Bạn nên chú trọng hơn về từ vựng'],
    [{ listen: 1 }, 'Bạn nên chú trọng hơn về kỹ năng nghe'],
  ])('advises on the weakest of %j', (result, advice) => {
    expect(adviceFor(result)).toBe(advice);
  });

  // Text counts by its leading number, so '3 points' of 9 is a third. A score above its maximum,
  // or a maximum of 0 or none, gives undefined and is not clamped to a full or empty bar.
  it.each([
    [4, 10, 0.4],
    [6, 10, 0.6],
    [2, 5, 0.4],
    [10, 10, 1],
    ['3 points', 9, 1 / 3],
    [11, 10, undefined],
    [3, 0, undefined],
    [3, undefined, undefined],
  ])('fills the bar of %p of %p to %p', (score, max, fraction) => {
    expect(scoreFraction(score, max)).toBe(fraction);
  });

  it('writes missing scores as 0, missing maxima as 100, and sums only numbers', () => {
    expect([scoreText(undefined, 0), scoreText(0, null), scoreText(12, 10)]).toEqual([
      '0 / 100',
      '0 / 100',
      '12 / 10',
    ]);
    // Numeric text is counted too: 4 + 6 + 2 + 10 = 22. Text that is no number adds 0, as in the
    // next check.
    expect(
      sumOf({ pronunciation: 4, vocabulary: '6', grammar: 2, listen: 10 }, [
        'pronunciation',
        'vocabulary',
        'grammar',
        'listen',
      ]),
    ).toBe(22);
    expect(sumOf({ pronunciation: 'x' }, ['pronunciation'])).toBe(0);
  });
});

describe('the result screen', () => {
  const RESULT = {
    pronunciation: 4,
    vocabulary: 6,
    grammar: 2,
    listen: 10,
    total_pronunciation: 10,
    total_vocabulary: 10,
    total_grammar: 5,
    total_listen: 10,
  };

  async function showResult(reply: FakeReply, params: Record<string, unknown> = {}) {
    service = fakeService(() => reply);
    // The tested component is registered as 'Shown' because renderOver already registers a
    // placeholder called "Result", and a navigator rejects two screens of one name.
    const onTop = renderOver(5, 'Shown', Result, {
      unit_id: 41,
      is_test: 2,
      index_Unit: 3,
      indexGif: 1,
      ...params,
    });
    await act(flush);
    return onTop;
  }

  it("asks for the unit's result and shows its totals, scores and advice", async () => {
    await showResult({ body: { status: 'success', data: RESULT } });
    // The is_test param travels to the service as type_learning.
    expect(JSON.parse(service!.seen[0]!.data as string)).toEqual({ unit_id: 41, type_learning: 2 });
    // 22 sums the four scores and 35 their maxima, 10 + 10 + 5 + 10. Grammar's 2 of 5 shows as 40
    // on its bar.
    expect(screen.getByText('22')).toBeTruthy();
    expect(screen.getByText('/35')).toBeTruthy();
    expect(screen.getByText('2 / 5')).toBeTruthy();
    expect(screen.getByText('Bạn nên chú trọng hơn về ngữ pháp')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Grammar' }).props['aria-valuenow']).toBe(40);
    expect(screen.getByRole('progressbar', { name: 'Listening' }).props['aria-valuenow']).toBe(100);
  });

  it('keeps zeros, empty bars and an empty bubble when the request fails, and still leaves', async () => {
    const onTop = await showResult('offline');
    expect(screen.getByText('0')).toBeTruthy();
    // The 100 written for a missing maximum is only for the single skills; the overall maximum
    // sums what arrived, which is 0.
    expect(screen.getByText('/0')).toBeTruthy();
    expect(screen.getAllByText('0 / 100')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: '>> TIẾP TỤC' }));
    await act(flush);
    expect(onTop()).toBe('2');
  });

  // Five screens below: the tab bar "1", the unit list "2", the hub, the lesson, the completion.
  it.each([
    [16, '2', false],
    [17, '1', true],
    ['17', '1', true],
  ])('leaves unit %p for screen %s (the figure runs: %p)', async (index_Unit, below, runs) => {
    const runAt: number[] = [];
    // _onRun returns the function that starts the run, so a station is recorded only once that
    // function is called.
    mainStore.refHomeMap = { _onRun: (station) => () => runAt.push(station) };
    const onTop = await showResult(
      { body: { status: 'success', data: RESULT } },
      { index_Unit, indexGif: 2 },
    );
    fireEvent.press(screen.getByRole('button', { name: '>> TIẾP TỤC' }));
    await act(flush);
    expect(onTop()).toBe(below);
    // The run starts 200 ms after leaving, with indexGif as its station; for unit 16 the list must
    // still be empty then.
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(runAt).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(runAt).toEqual(runs ? [2] : []);
  });
});
