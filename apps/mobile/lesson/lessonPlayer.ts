import { EXERCISE_REGISTRY, TYPE_CODES, typeCodeOf, type TypeCode } from '@norvika/contract/kinds';
import { makeObservable, observable, observableRef } from 'mobx';
import { debugLog } from '../platform/debugLog';
import type { FeedbackPanelHandle } from '../service/feedbackPanelHandle';
import type { LessonItem } from '@norvika/contract/client';
import type { ExerciseHandle } from './exercise';
import {
  BLANK_ITEM,
  FETCH_FAILED,
  type FetchFailed,
  type LessonItemSource,
  type PaneItem,
} from './itemSource';

export type PaneSlot = 1 | 2;

/** blank: nothing asked for; waiting: its item is on the way; ready: it holds an item; failed: the fetch failed. */
export type PaneStatus = 'blank' | 'waiting' | 'ready' | 'failed';

export interface Pane {
  item: PaneItem;
  status: PaneStatus;
  /** New for every item stored, so every item gets a newly created exercise. */
  serial: number;
}

/** What the player asks of its screen. */
export interface LessonPlayerScreen {
  source: LessonItemSource;
  /** Sends an item's score; the player does not wait for the answer. */
  storeScore(item: PaneItem, point: number | string): void;
  /** Animates the transition value to `toValue`; `done` runs only if the animation completes. */
  slide(toValue: number, done: () => void): void;
  /** Sets the transition value back to 0 at once. */
  resetSlide(): void;
  /** Advances the progress bar to `step` items done. */
  nextProcess(step: number): void;
  /** Opens the completion screen. */
  finish(): void;
  feedback(): FeedbackPanelHandle | null;
}

const other = (slot: PaneSlot): PaneSlot => (slot === 1 ? 2 : 1);

/** The score of a right answer: the item's points, or 1 for an item that names none. */
export function pointOf(item: PaneItem): number | string {
  const { point } = item;
  return point === undefined || point === null || point === '' || point === 0 ? 1 : point;
}

const TYPE_CODE_SET: ReadonlySet<number> = new Set(TYPE_CODES);

/** Kinds that only present, and items worth nothing, move on without a check. */
export function movesOnAtOnce(item: PaneItem): boolean {
  const type = Number(item.type);
  const presentsOnly = TYPE_CODE_SET.has(type) && !EXERCISE_REGISTRY[type as TypeCode].asksForCheck;
  return presentsOnly || item.point === 0 || item.point === '0';
}

/**
 * One lesson: two panes that take turns, the item on screen in one while the next is fetched into
 * the other. Presses are ignored while the panes slide, and once the completion screen is open.
 */
export class LessonPlayer {
  pane1: Pane = { item: BLANK_ITEM, status: 'blank', serial: 0 };
  pane2: Pane = { item: BLANK_ITEM, status: 'blank', serial: 0 };
  /** The pane on screen; changes only when a slide ends. */
  viewActive: PaneSlot = 1;
  /** The learner asked for a check of the item on screen. */
  btnNext = false;
  /** The panes whose exercise failed to draw: they show a notice and move on without a score. */
  broken: ReadonlySet<PaneSlot> = new Set();

  private isLast = false;
  private valueProcess = 1;
  private sliding = false;
  private finished = false;
  private started = false;
  private closed = false;
  private serial = 0;
  /** An item has been shown: the next one to arrive is no longer the first. */
  private firstArrived = false;
  /** The pane to fill once the item that slid in has arrived. */
  private fillAfterArrival: PaneSlot | null = null;
  /** The item each pane's fetch follows (null: the first item), to ask again after a failure. */
  private readonly follows: Record<PaneSlot, PaneItem | null> = { 1: null, 2: null };
  private readonly exercises: Record<PaneSlot, ExerciseHandle | null> = { 1: null, 2: null };

  constructor(private readonly screen: LessonPlayerScreen) {
    makeObservable(this, {
      pane1: observableRef,
      pane2: observableRef,
      viewActive: observable,
      btnNext: observable,
      broken: observableRef,
    });
  }

  pane(slot: PaneSlot): Pane {
    return slot === 1 ? this.pane1 : this.pane2;
  }

  /** The learner has moved on from an item at least once. */
  get hasMovedOn(): boolean {
    return this.valueProcess > 1;
  }

  /** The pane's button moves on rather than checks. */
  showsMoveOn(slot: PaneSlot): boolean {
    return (this.btnNext && slot === this.viewActive) || movesOnAtOnce(this.pane(slot).item);
  }

  /** The pane's exercise failed to draw; the learner moves on past it. */
  markBroken(slot: PaneSlot): void {
    this.broken = new Set([...this.broken, slot]);
  }

  /** Fetches the first item, then the second into the hidden pane. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    this.fetchInto(1, null);
  }

  /** Asks again for every item whose fetch failed; what the learner answered stays sent. */
  retry(): void {
    if (this.closed || this.finished) return;
    for (const slot of [1, 2] as const) {
      if (this.pane(slot).status === 'failed') this.fetchInto(slot, this.follows[slot]);
    }
  }

  /** The exercise a pane shows registers here, and leaves with null. */
  attach(slot: PaneSlot, exercise: ExerciseHandle | null): void {
    this.exercises[slot] = exercise;
  }

  /** The check of the item on screen. */
  test(): void {
    if (!this.accepting()) return;
    this.btnNext = true;
    this.screen.feedback()?.close();
    const exercise = this.exercises[this.viewActive];
    if (!exercise) {
      // Nothing to check: the learner moves on.
      this.nextView();
      return;
    }
    const right = exercise.test();
    this.screen.feedback()?.open(right ? 'correct' : 'wrog');
  }

  /** Scores the item on screen, sends the score and moves on; an item without an exercise goes unscored. */
  nextView(): void {
    if (!this.accepting()) return;
    const leaving = this.viewActive;
    const { item } = this.pane(leaving);
    const exercise = this.broken.has(leaving) ? null : this.exercises[leaving];
    if (exercise) this.screen.storeScore(item, exercise.test() ? pointOf(item) : 0);
    this.screen.feedback()?.close();
    if (this.isLast) {
      this.btnNext = false;
      this.end();
      return;
    }
    this.sliding = true;
    this.screen.slide(leaving === 1 ? 0.5 : 1, () => this.afterSlide(leaving));
  }

  /** The screen closes: nothing more is fetched, shown or sent. */
  close(): void {
    this.closed = true;
    this.screen.feedback()?.close();
  }

  private accepting(): boolean {
    const status = this.pane(this.viewActive).status;
    return !this.sliding && !this.finished && !this.closed && status !== 'waiting' && status !== 'failed';
  }

  private afterSlide(left: PaneSlot): void {
    if (this.closed) return;
    const arrived = other(left);
    this.setPane(left, { item: BLANK_ITEM, status: 'blank' });
    if (left === 2) this.screen.resetSlide();
    // Cleared with the change of pane, so the pane sliding out keeps its label to the end.
    this.btnNext = false;
    this.viewActive = arrived;
    this.sliding = false;
    this.screen.nextProcess(this.valueProcess);
    this.valueProcess += 1;
    const incoming = this.pane(arrived);
    // Nothing came to follow: the item left was the last.
    if (incoming.status === 'blank') {
      this.end();
      return;
    }
    // A failed item waits on screen for its retry, like one still on its way.
    if (incoming.status === 'waiting' || incoming.status === 'failed') this.fillAfterArrival = left;
    else this.fetchAfter(left, incoming.item);
  }

  private fetchAfter(slot: PaneSlot, previous: PaneItem): void {
    if (!this.screen.source.hasNext(previous)) {
      this.isLast = true;
      return;
    }
    this.fetchInto(slot, previous);
  }

  /** Fetches the item after `previous` (the first item for null) into `slot`. */
  private fetchInto(slot: PaneSlot, previous: PaneItem | null): void {
    this.follows[slot] = previous;
    this.setPane(slot, { item: BLANK_ITEM, status: 'waiting' });
    const { source } = this.screen;
    const request: Promise<LessonItem | null | FetchFailed> = previous
      ? source.next(previous)
      : source.first();
    void request.then((item) => {
      if (this.closed) return;
      if (item === FETCH_FAILED) {
        this.setPane(slot, { item: BLANK_ITEM, status: 'failed' });
        return;
      }
      if (item && typeCodeOf(item.type) === undefined) {
        this.skip(slot, item);
        return;
      }
      if (!item) {
        // Nothing to play at all: the blank item, whose check ends the lesson.
        this.isLast = true;
        this.setPane(slot, { item: BLANK_ITEM, status: 'blank' });
        return;
      }
      this.setPane(slot, { item, status: 'ready' });
      if (!this.firstArrived) {
        this.firstArrived = true;
        this.fetchAfter(other(slot), item);
        return;
      }
      if (slot !== this.viewActive || this.sliding) return;
      // The learner moved on before this item arrived and has been waiting for it.
      const waitingPane = this.fillAfterArrival;
      this.fillAfterArrival = null;
      if (waitingPane !== null) this.fetchAfter(waitingPane, item);
    });
  }

  /** An item of a kind this app does not know is left out: the one after it comes in its place. */
  private skip(slot: PaneSlot, item: LessonItem): void {
    debugLog('skipped an item of unknown type', item.type, item.id);
    if (this.screen.source.hasNext(item)) {
      this.fetchInto(slot, item);
      return;
    }
    this.setPane(slot, { item: BLANK_ITEM, status: 'blank' });
    if (!this.firstArrived) {
      // Nothing to play at all.
      this.isLast = true;
      return;
    }
    if (slot === this.viewActive && !this.sliding) {
      // The learner moved on to it and has been waiting: the lesson is over.
      this.end();
      return;
    }
    // The item on screen is the last; a slide that ends on the empty pane ends the lesson.
    this.isLast = true;
  }

  private end(): void {
    this.finished = true;
    this.screen.finish();
  }

  private setPane(slot: PaneSlot, pane: Omit<Pane, 'serial'>): void {
    this.serial += 1;
    if (this.broken.has(slot)) this.broken = new Set([...this.broken].filter((broken) => broken !== slot));
    const next = { ...pane, serial: this.serial };
    if (slot === 1) this.pane1 = next;
    else this.pane2 = next;
  }
}
