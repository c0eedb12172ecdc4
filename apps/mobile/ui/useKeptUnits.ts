import { useEffect, useState } from 'react';
import { keptUnits } from '../service/offlineLearning';

export interface KeptState {
  /** Ids of the kept units, as texts. */
  kept: ReadonlySet<string>;
  /** Bytes the kept units take on the device. */
  totalSize: number;
}

/** What is kept on the device, read again after every change. */
export function useKeptUnits(): KeptState {
  const [state, setState] = useState<KeptState>({ kept: new Set(), totalSize: 0 });
  useEffect(() => {
    let open = true;
    const read = () =>
      void Promise.all([keptUnits.list(), keptUnits.totalSize()]).then(([units, totalSize]) => {
        if (open) setState({ kept: new Set(units.map((unit) => unit.unitId)), totalSize });
      });
    read();
    const unsubscribe = keptUnits.subscribe(read);
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);
  return state;
}

/** A size for people: "0 MB", "3,4 MB", "120 MB". */
export function sizeText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  const shown =
    megabytes >= 10 || megabytes === 0
      ? Math.round(megabytes)
      : Math.max(0.1, Math.round(megabytes * 10) / 10);
  return `${String(shown).replace('.', ',')} MB`;
}
