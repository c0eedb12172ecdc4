import { setAudioModeAsync } from 'expo-audio';
import { debugLog } from './debugLog';

/** Lets the app's sounds play with the ringer switched to silent, as a media player does. */
export function setPlaybackCategory(): void {
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) =>
    debugLog('sound category failed', error),
  );
}
