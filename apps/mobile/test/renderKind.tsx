import type { LessonItem } from '@norvika/contract/client';
import { render } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { createRef } from 'react';
import { mainStore } from '../service/mainStore';
import type { ExerciseComponent, ExerciseHandle } from '../lesson/exercise';

/** The feedback panel as the exercises see it: only its answer text matters to them. */
export function installPanel() {
  const panel = { text: '', open: jest.fn(), close: jest.fn() };
  mainStore.showAlert = panel;
  return panel;
}

/** Renders one kind as the player does and returns its check beside the rendered tree. */
export function renderKind(Kind: ExerciseComponent, item: Partial<LessonItem>) {
  const ref = createRef<ExerciseHandle>();
  const view = render(<Kind item={{ id: 1, title: '', point: 1, type: 0, ...item }} ref={ref} />);
  const test = () => {
    if (!ref.current) throw new Error('the kind offers no handle');
    return ref.current.test();
  };
  return { ...view, test };
}

interface FakePlayer {
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
}

/** The fake players made so far, by the address each was created from. */
export function playersByAddress(): Map<unknown, FakePlayer> {
  const created = jest.mocked(createAudioPlayer).mock;
  return new Map(created.calls.map(([source], i) => [source, created.results[i]?.value as FakePlayer]));
}

export function playerFor(address: string): FakePlayer {
  const player = playersByAddress().get(address);
  if (!player) throw new Error(`no player for ${address}`);
  return player;
}

/** What the player was told, in order: "pause", "seekTo 0", "play", "remove". */
export function callsOf(player: FakePlayer): string[] {
  const named = (name: string, mock: jest.Mock) =>
    mock.mock.calls.map((args, i) => ({
      order: mock.mock.invocationCallOrder[i] ?? 0,
      call: args.length ? `${name} ${args.join(' ')}` : name,
    }));
  return [
    ...named('pause', player.pause),
    ...named('seekTo', player.seekTo),
    ...named('play', player.play),
    ...named('remove', player.remove),
  ]
    .sort((a, b) => a.order - b.order)
    .map(({ call }) => call);
}

/** The status update a player sends when its recording cannot be loaded. */
export function failToLoad(player: FakePlayer, error = 'Playback error (code 4)') {
  for (const [event, listener] of player.addListener.mock.calls) {
    if (event === 'playbackStatusUpdate') listener({ error, isLoaded: false, playing: false });
  }
}
