import { makeAutoObservable } from 'mobx';

/** No source: nothing picked up, or nothing placed on a target. */
export const NONE = -1;

/** How a check stands: not every target has been reached yet, every pair right, or some pair wrong. */
export type MatchVerdict = 'unfinished' | 'right' | 'wrong';

/** Whether the source at one position belongs on the target at another. */
export type PairRule = (source: number, target: number) => boolean;

/**
 * The pairing of one matching exercise: sources are picked up and placed on targets, by position
 * in display order. Every change redraws the tiles that read it.
 */
export class MatchStore<Source, Target> {
  /** For each target, the source on it or NONE; entries reach the last target that ever held one. */
  imageSelect: number[] = [];
  /** The sources placed on some target, in the order of placing. */
  chartSelect: number[] = [];
  /** The source picked up and waiting for a target. */
  activeSelect = NONE;

  constructor(
    readonly dataListSelect: readonly Source[],
    readonly dataListImage: readonly Target[],
    private readonly isRightPair: PairRule,
  ) {
    makeAutoObservable<this, 'isRightPair'>(
      this,
      { dataListSelect: false, dataListImage: false, isRightPair: false },
      { autoBind: true },
    );
  }

  /** The source on target `target`, or NONE. */
  sourceOn(target: number): number {
    return this.imageSelect[target] ?? NONE;
  }

  /** Whether `source` is picked up or placed on some target. */
  isInPlay(source: number): boolean {
    return this.activeSelect === source || this.chartSelect.includes(source);
  }

  /** Picks up a source; one picked up before is free again. */
  selectChart(source: number): void {
    this.activeSelect = source;
  }

  /** Places the picked-up source on a free target, or takes the source off a target when none is picked up. */
  selectImage(target: number): void {
    const held = this.sourceOn(target);
    if (this.activeSelect !== NONE) {
      if (held !== NONE) return;
      if (!this.chartSelect.includes(this.activeSelect)) this.chartSelect.push(this.activeSelect);
      while (this.imageSelect.length < target) this.imageSelect.push(NONE);
      this.imageSelect[target] = this.activeSelect;
      this.activeSelect = NONE;
      return;
    }
    if (held === NONE) return;
    this.imageSelect[target] = NONE;
    // A source placed on two targets stays placed while the other still holds it.
    if (!this.imageSelect.includes(held)) this.chartSelect = this.chartSelect.filter((s) => s !== held);
  }

  /** Whether target `target` holds the source that belongs on it. */
  isMatched(target: number): boolean {
    const source = this.sourceOn(target);
    return source !== NONE && this.isRightPair(source, target);
  }

  /** Judges the pairing; a last target that never held a source leaves it unfinished. */
  get verdict(): MatchVerdict {
    if (this.imageSelect.length < this.dataListImage.length) return 'unfinished';
    return this.dataListImage.every((_, target) => this.isMatched(target)) ? 'right' : 'wrong';
  }
}

/** A number, or a text of digits, as one key; other texts as they are; anything else as no key. */
function keyOf(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return undefined;
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? String(n) : value;
}

/** Two values from the service are the same as texts, or as numbers (7 and "7"). */
export function sameValue(a: unknown, b: unknown): boolean {
  const key = keyOf(a);
  return key !== undefined && key === keyOf(b);
}
