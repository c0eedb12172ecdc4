import { useEffect, useRef } from 'react';
import { loadSound, type Sound, type SoundSource } from '../platform/sound';

/**
 * A sound owned by the calling component: loaded when it mounts, stopped and released when it
 * unmounts. The returned handle is stable and silent while nothing is loaded.
 */
export function useSound(source: SoundSource | null | undefined): Sound {
  const loaded = useRef<Sound | null>(null);
  const handle = useRef<Sound>({
    play: (volume) => loaded.current?.play(volume),
    stop: () => loaded.current?.stop(),
    release: () => loaded.current?.release(),
  });
  useEffect(() => {
    if (source === null || source === undefined || source === '') return undefined;
    const sound = loadSound(source);
    loaded.current = sound;
    return () => {
      sound.stop();
      sound.release();
      if (loaded.current === sound) loaded.current = null;
    };
  }, [source]);
  return handle.current;
}
