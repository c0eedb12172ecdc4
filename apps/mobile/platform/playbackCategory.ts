import { setAudioModeAsync } from 'expo-audio';
import { debugLog } from './debugLog';
import type { SetPlaybackCategory } from './twins';

/** Lets the app's sounds play with the ringer switched to silent, as a media player does. */
export const setPlaybackCategory: SetPlaybackCategory = () => {
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) =>
    debugLog('sound category failed', error),
  );
};
