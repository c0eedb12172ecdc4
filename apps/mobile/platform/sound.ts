import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { debugLog } from './debugLog';

/** A sound bundled with the app (its resource reference) or the address of a recording. */
export type SoundSource = number | string;

/** One loaded sound; every call is safe after a failed load or a release. */
export interface Sound {
  /** Plays from the start, cutting short a play still under way. */
  play(volume?: number): void;
  stop(): void;
  /** Frees the player; the sound stays silent afterwards. */
  release(): void;
}

function attempt(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    debugLog(`sound ${what} failed`, error);
  }
}

function rewind(player: AudioPlayer): void {
  player.seekTo(0).catch((error: unknown) => debugLog('sound rewind failed', error));
}

/**
 * Loads a sound at once, so that a later press plays it without waiting. `onLoadError` hears of the
 * first failure to load or play it, once.
 */
export function loadSound(source: SoundSource, onLoadError?: (error: unknown) => void): Sound {
  let player: AudioPlayer | null = null;
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    onLoadError?.(error);
  };
  try {
    player = createAudioPlayer(source);
  } catch (error) {
    debugLog('sound load failed', error);
    fail(error);
  }
  const watch = onLoadError
    ? player?.addListener('playbackStatusUpdate', (status) => {
        if (status.error) fail(status.error);
      })
    : undefined;
  return {
    play(volume = 1) {
      attempt('play', () => {
        if (!player) return;
        player.pause();
        player.volume = volume;
        rewind(player);
        player.play();
      });
    },
    stop() {
      attempt('stop', () => {
        if (!player) return;
        player.pause();
        rewind(player);
      });
    },
    release() {
      watch?.remove();
      attempt('release', () => player?.remove());
      player = null;
    },
  };
}
