import { useCallback } from 'react';
import { debugLog } from '../../platform/debugLog';
import { recordingAddress } from '../exercise';
import { useSound } from '../useSound';

export interface RecordingOptions {
  /** Whether a recording that cannot be loaded is written to the debug log; the learner sees nothing. */
  logFailure?: boolean;
}

/** One of the item's recordings, loading from the moment the exercise is created. */
export function useRecording(file: string | null | undefined, { logFailure = false }: RecordingOptions = {}) {
  const address = recordingAddress(file);
  const onLoadError = useCallback(
    (error: unknown) => {
      debugLog('failed to load the sound', error);
      debugLog(address);
    },
    [address],
  );
  return useSound(address, logFailure ? onLoadError : undefined);
}
