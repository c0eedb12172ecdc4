import { isSessionEnded, type ReviewAnswerBody, type StorePointBody } from '@norvika/contract/client';
import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { endpoints } from './endpoints';
import { PostWithToken, type RequestError } from './request';

/** What the outbox carries: lesson scores, and review answers. */
type Sent =
  { endpoint?: undefined; body: StorePointBody } | { endpoint: 'urlReviewAnswer'; body: ReviewAnswerBody };

/** One score or review answer waiting for the service's acknowledgement. */
type PendingScore = Sent & {
  id: string;
  /** The learner who earned it; empty while the session's account was not confirmed yet. */
  owner: string;
};

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

/**
 * What a reply means for the score sent: stored, or refused for good (both end its journey),
 * refused for want of a session, or not known to have arrived.
 */
type Outcome = 'done' | 'signed-out' | 'retry';

function outcomeOf(reply: unknown, ok: boolean): Outcome {
  if (ok) {
    if (isSessionEnded(reply)) return 'signed-out';
    // A handled refusal is final; a body that is no envelope (a proxy's page) proves nothing.
    const isEnvelope = typeof reply === 'object' && reply !== null && 'status' in reply;
    return isEnvelope ? 'done' : 'retry';
  }
  const status = (reply as RequestError).httpStatus;
  const refusedForGood =
    status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
  return refusedForGood ? 'done' : 'retry';
}

function parse(text: string | null): PendingScore[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PendingScore[]) : [];
  } catch {
    return [];
  }
}

// Entries kept by earlier versions name no endpoint: they are scores.
const post = ({ endpoint, body }: Sent) =>
  new Promise<Outcome>((resolve) =>
    PostWithToken(endpoints[endpoint ?? 'urlStorePoint'], body, (reply, ok) => resolve(outcomeOf(reply, ok))),
  );

/**
 * Scores on their way to the service. Each is kept in device storage until the service answers
 * for it, sent one at a time in the order earned, and retried with growing pauses while the
 * device is offline or the service fails. The service keeps the best score per item, so a score
 * sent twice (the app stopped before the answer arrived) changes nothing.
 */
export class ScoreOutbox {
  private entries: Promise<PendingScore[]> | null = null;
  private owner = '';
  private lastOwner = '';
  private sending = false;
  private paused = false;
  private retryDelay = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;
  private queuedListeners = new Set<(body: StorePointBody | ReviewAnswerBody) => void>();

  private changeListeners = new Set<() => void>();

  /** Calls `listener` after each change of what is waiting; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Calls `listener` with each score and review answer as it is queued; returns the unsubscribe. */
  onQueued(listener: (body: StorePointBody | ReviewAnswerBody) => void): () => void {
    this.queuedListeners.add(listener);
    return () => this.queuedListeners.delete(listener);
  }

  /** Queues a score and sends it as soon as it may go. */
  send(body: StorePointBody): void {
    this.queue({ body });
  }

  /**
   * Queues a review answer, in line with the scores. The service moves an item only while it is
   * due, so an answer sent twice moves it once.
   */
  sendReview(body: ReviewAnswerBody): void {
    this.queue({ endpoint: 'urlReviewAnswer', body });
  }

  private queue(sent: Sent): void {
    for (const listener of this.queuedListeners) listener(sent.body);
    void this.change((entries) => {
      this.serial += 1;
      entries.push({ ...sent, id: `${Date.now()}-${this.serial}`, owner: this.owner });
    }).then(() => this.pump());
  }

  /**
   * The session's account is confirmed: its scores (and those earned before it was confirmed)
   * go out now, also those kept from an earlier run of the app.
   */
  signedInAs(userId: number | string): void {
    this.owner = String(userId);
    this.lastOwner = this.owner;
    this.paused = false;
    this.cancelRetry();
    this.retryDelay = FIRST_RETRY_MS;
    void this.change((entries) => {
      for (const entry of entries) if (entry.owner === '') entry.owner = this.owner;
    }).then(() => this.pump());
  }

  /** Nothing goes out until the next account is confirmed; nobody else's session sends these. */
  signedOut(): void {
    this.owner = '';
    this.paused = true;
    this.cancelRetry();
    void this.change((entries) => {
      for (const entry of entries) if (entry.owner === '') entry.owner = this.lastOwner;
    });
  }

  /** The device may have its connection back: what waits goes now, not at the end of a long pause. */
  retryNow(): void {
    if (!this.retryTimer) return;
    this.cancelRetry();
    this.retryDelay = FIRST_RETRY_MS;
    void this.pump();
  }

  /** The scores and review answers still waiting, oldest first. */
  pending(): Promise<ReadonlyArray<StorePointBody | ReviewAnswerBody>> {
    return this.load().then((entries) => entries.map((entry) => entry.body));
  }

  private load(): Promise<PendingScore[]> {
    this.entries ??= storage
      .getItem(STORAGE_KEYS.scoreOutbox)
      .then(parse)
      .catch((error: unknown) => {
        debugLog('score outbox unreadable', error);
        return [];
      });
    return this.entries;
  }

  /** Applies a change to the list and writes it through before anything is sent. */
  private change(apply: (entries: PendingScore[]) => void): Promise<void> {
    const next = this.load().then(async (entries) => {
      apply(entries);
      await storage
        .setItem(STORAGE_KEYS.scoreOutbox, JSON.stringify(entries))
        .catch((error: unknown) => debugLog('score outbox not saved', error));
      return entries;
    });
    this.entries = next;
    return next.then(() => {
      for (const listener of this.changeListeners) listener();
    });
  }

  private isMine(entry: PendingScore): boolean {
    return entry.owner === this.owner || entry.owner === '';
  }

  private async pump(): Promise<void> {
    if (this.sending || this.paused || this.retryTimer) return;
    this.sending = true;
    try {
      for (;;) {
        const next = (await this.load()).find((entry) => this.isMine(entry));
        if (!next || this.paused) return;
        const outcome = await post(next);
        if (outcome === 'signed-out') {
          this.paused = true;
          return;
        }
        if (outcome === 'retry') {
          this.scheduleRetry();
          return;
        }
        this.retryDelay = FIRST_RETRY_MS;
        await this.change((entries) => {
          const index = entries.findIndex((entry) => entry.id === next.id);
          if (index !== -1) entries.splice(index, 1);
        });
      }
    } finally {
      this.sending = false;
    }
  }

  private scheduleRetry(): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.pump();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

export const scoreOutbox = new ScoreOutbox();
