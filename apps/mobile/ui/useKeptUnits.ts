import { keptUnits } from '../service/offlineLearning';
import { useSubscribedRead } from './useSubscribedRead';

export interface KeptState {
  /** Ids of the kept units, as texts. */
  kept: ReadonlySet<string>;
  /** Bytes the kept units take on the device. */
  totalSize: number;
}

const NOTHING_KEPT: KeptState = { kept: new Set(), totalSize: 0 };

const readKept = async (): Promise<KeptState> => {
  const [units, totalSize] = await Promise.all([keptUnits.list(), keptUnits.totalSize()]);
  return { kept: new Set(units.map((unit) => unit.unitId)), totalSize };
};

/** What is kept on the device, read again after every change. */
export const useKeptUnits = (): KeptState =>
  useSubscribedRead(NOTHING_KEPT, readKept, (changed) => keptUnits.subscribe(changed));

/** A size for people: "0 MB", "3,4 MB", "120 MB". */
export function sizeText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  const shown =
    megabytes >= 10 || megabytes === 0
      ? Math.round(megabytes)
      : Math.max(0.1, Math.round(megabytes * 10) / 10);
  return `${String(shown).replace('.', ',')} MB`;
}
