import { useEffect, useRef } from 'react';
import { loadSound, type Sound, type SoundSource } from '../platform/sound';

/**
 * A sound owned by the calling component: loaded when it mounts, stopped and released when it
 * unmounts. The returned handle is stable and silent while nothing is loaded. `onLoadError` hears
 * once of a recording that cannot be loaded.
 */
export function useSound(
  source: SoundSource | null | undefined,
  onLoadError?: (error: unknown) => void,
): Sound {
  const loaded = useRef<Sound | null>(null);
  const reportFailure = useRef(onLoadError);
  reportFailure.current = onLoadError;
  const handle = useRef<Sound>({
    play: (volume) => loaded.current?.play(volume),
    stop: () => loaded.current?.stop(),
    release: () => loaded.current?.release(),
  });
  useEffect(() => {
    if (source === null || source === undefined || source === '') return undefined;
    const sound = loadSound(source, (error) => reportFailure.current?.(error));
    loaded.current = sound;
    return () => {
      sound.stop();
      sound.release();
      if (loaded.current === sound) loaded.current = null;
    };
  }, [source]);
  return handle.current;
}
