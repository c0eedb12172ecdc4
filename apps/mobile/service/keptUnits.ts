import type {
  KeptMediaFile,
  KeptProgress,
  ReviewAnswerBody,
  StorePointBody,
  UnitBundle,
  UnitBundleReply,
} from '@norvika/contract/client';
import { GAME_GROUP_ID } from '@norvika/contract/client';
import { debugLog } from '../platform/debugLog';
import { STORAGE_KEYS } from '../platform/storageKeys';
import type { KeptFiles } from '../platform/twins';
import type { ApiResult, Problem } from './api/reply';

/** How much kept units may take of the device before the least recently used one is let go. */
export const DEFAULT_CAP_BYTES = 200 * 1024 * 1024;

/** What the device knows of one kept unit besides its bundle. */
export interface KeptUnit {
  unitId: string;
  levelId: number;
  version: string;
  /** Bytes of the bundle's text. */
  bundleSize: number;
  media: KeptMediaFile[];
  keptAt: number;
  usedAt: number;
  /** The service's last word on the learner's progress, with every score queued since applied. */
  progress: KeptProgress;
}

type Index = Record<string, KeptUnit>;

export type KeepOutcome = { ok: true; unit: KeptUnit } | { ok: false; problem: Problem };

/** A score or review answer as the outbox queues it. */
export type QueuedAnswer = StorePointBody | ReviewAnswerBody;

export interface KeptUnitsDeps {
  files: KeptFiles;
  storage: {
    getItem(key: typeof STORAGE_KEYS.keptUnits): Promise<string | null>;
    setItem(key: typeof STORAGE_KEYS.keptUnits, value: string): Promise<void>;
  };
  fetchBundle(unitId: string): Promise<ApiResult<UnitBundleReply>>;
  /** Scores and review answers not yet acknowledged, oldest first. */
  pending(): Promise<ReadonlyArray<QueuedAnswer>>;
  /** The service's origin, ending with "/", which media paths are appended to. */
  origin: string;
  now(): number;
  capBytes?: number;
}

const isReview = (answer: QueuedAnswer): answer is ReviewAnswerBody => 'is_right' in answer;

/** A lesson answer that the service makes a mistake: wrong on an item that comes back for review. */
function isMistake(bundle: UnitBundle, lessonId: number, point: number): boolean {
  if (!bundle.reviewed.includes(lessonId)) return false;
  const item = bundle.groups.flat().find((candidate) => Number(candidate.id) === lessonId);
  return point < Math.max(Number(item?.point) || 0, 1);
}

/** `progress` with one more answer, as the service will store it. */
function applied(bundle: UnitBundle, progress: KeptProgress, answer: QueuedAnswer): KeptProgress {
  if (isReview(answer)) {
    const id = Number(answer.lesson_id);
    return { ...progress, due: progress.due.filter((due) => due !== id) };
  }
  if (String(answer.unit_id) !== String(bundle.unit_id)) return progress;
  if (Number(answer.group_id) === GAME_GROUP_ID) return { ...progress, game_done: 1 };
  const id = Number(answer.lesson_id);
  if (!bundle.groups.some((group) => group.some((item) => Number(item.id) === id))) return progress;
  const done = progress.done.includes(id) ? progress.done : [...progress.done, id];
  const mistake = isMistake(bundle, id, Number(answer.point) || 0);
  const due = mistake && !progress.due.includes(id) ? [...progress.due, id] : progress.due;
  return { done, game_done: progress.game_done, due };
}

const mediaKey = (file: KeptMediaFile) => `${file.path}#${file.hash}`;

/**
 * The units kept on the device for studying without a connection. Each is one bundle of the
 * service and its media files; a file shared by two units is kept once. Past the cap the unit
 * used longest ago goes first, never the one being kept.
 */
export class KeptUnits {
  private index: Promise<Index> | null = null;
  private bundles = new Map<string, Promise<UnitBundle | null>>();
  private keeping = new Map<string, Promise<KeepOutcome>>();
  private listeners = new Set<() => void>();
  /** Media address to its kept name, for the players, which ask without waiting. */
  private names = new Map<string, string>();

  constructor(private readonly deps: KeptUnitsDeps) {}

  private url = (file: KeptMediaFile) => this.deps.origin.replace(/\/+$/, '') + file.path;

  /** Calls `listener` after each change of what is kept; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private load(): Promise<Index> {
    this.index ??= this.deps.storage
      .getItem(STORAGE_KEYS.keptUnits)
      .then((text) => {
        const parsed: unknown = text ? JSON.parse(text) : {};
        return typeof parsed === 'object' && parsed !== null ? (parsed as Index) : {};
      })
      .catch((error: unknown) => {
        debugLog('kept units unreadable', error);
        return {};
      })
      .then((index) => {
        this.nameMedia(index);
        return index;
      });
    return this.index;
  }

  private nameMedia(index: Index): void {
    this.names.clear();
    for (const unit of Object.values(index))
      for (const file of unit.media) this.names.set(this.url(file), file.hash);
  }

  private async change(apply: (index: Index) => Promise<void> | void): Promise<void> {
    const next = this.load().then(async (index) => {
      await apply(index);
      this.nameMedia(index);
      await this.deps.storage.setItem(STORAGE_KEYS.keptUnits, JSON.stringify(index));
      return index;
    });
    // A failed change leaves the list as it was stored.
    this.index = next.catch(() => {
      this.index = null;
      return this.load();
    });
    await next;
    for (const listener of this.listeners) listener();
  }

  async list(): Promise<KeptUnit[]> {
    return Object.values(await this.load());
  }

  async unit(unitId: number | string): Promise<KeptUnit | undefined> {
    return (await this.load())[String(unitId)];
  }

  /** Bytes the kept units take: each bundle, and each media file once. */
  async totalSize(): Promise<number> {
    return sizeOf(await this.load());
  }

  /** The kept bundle of the unit; null when the unit is not kept. */
  bundle(unitId: number | string): Promise<UnitBundle | null> {
    const id = String(unitId);
    let found = this.bundles.get(id);
    if (!found) {
      found = this.unit(id).then(async (unit) => {
        if (!unit) return null;
        const text = await this.deps.files.readBundle(id);
        return text ? (JSON.parse(text) as UnitBundle) : null;
      });
      this.bundles.set(id, found);
      found.then((bundle) => bundle ?? this.bundles.delete(id)).catch(() => this.bundles.delete(id));
    }
    return found;
  }

  /** Where a media file is played or shown from: its kept copy when there is one. */
  mediaAddress(url: string): string {
    const name = this.names.get(url);
    return name === undefined ? url : this.deps.files.mediaAddress(url, name);
  }

  /** Keeps the unit, or brings a kept one to the service's version; one fetch at a time per unit. */
  keep(unitId: number | string): Promise<KeepOutcome> {
    const id = String(unitId);
    let running = this.keeping.get(id);
    if (!running) {
      running = this.fetchAndKeep(id).finally(() => this.keeping.delete(id));
      this.keeping.set(id, running);
    }
    return running;
  }

  private async fetchAndKeep(id: string): Promise<KeepOutcome> {
    const reply = await this.deps.fetchBundle(id);
    if (!reply.ok) return reply;
    const { progress: served, ...bundle } = reply.data;
    const before = await this.unit(id);
    const progress = await this.withPending(bundle, served);
    // The same version, still on the device: only the learner's progress is new.
    if (before?.version === bundle.version && (await this.bundle(id))) {
      const unit = { ...before, progress, usedAt: this.deps.now() };
      await this.change((index) => void (index[id] = unit));
      return { ok: true, unit };
    }
    try {
      await this.fetchMedia(bundle.media);
      const text = JSON.stringify(bundle);
      await this.deps.files.saveBundle(id, text);
      const now = this.deps.now();
      const unit: KeptUnit = {
        unitId: id,
        levelId: bundle.level_id,
        version: bundle.version,
        bundleSize: text.length,
        media: bundle.media,
        keptAt: before?.keptAt ?? now,
        usedAt: now,
        progress,
      };
      this.bundles.set(id, Promise.resolve(bundle));
      await this.change(async (index) => {
        index[id] = unit;
        await this.dropUnused(index, before?.media ?? []);
        await this.evict(index, id);
      });
      return { ok: true, unit };
    } catch (error) {
      debugLog('unit not kept', error);
      return { ok: false, problem: { kind: 'offline', message: KEEP_FAILED } };
    }
  }

  /** The service's progress with every answer still on its way applied, as it will stand once sent. */
  private async withPending(bundle: UnitBundle, served: KeptProgress): Promise<KeptProgress> {
    const pending = await this.deps.pending().catch(() => []);
    return pending.reduce((progress, answer) => applied(bundle, progress, answer), served);
  }

  private async fetchMedia(files: readonly KeptMediaFile[]): Promise<void> {
    const held = new Set(Object.values(await this.load()).flatMap((unit) => unit.media.map(mediaKey)));
    for (const file of files) {
      const url = this.url(file);
      // A file another kept unit holds in the same content is there already.
      if (held.has(mediaKey(file)) && (await this.deps.files.hasMedia(url, file.hash))) continue;
      await this.deps.files.saveMedia(url, file.hash);
    }
  }

  /** Removes the files of `files` that no kept unit lists any more. */
  private async dropUnused(index: Index, files: readonly KeptMediaFile[]): Promise<void> {
    const used = new Set(Object.values(index).flatMap((unit) => unit.media.map(mediaKey)));
    const sameAddress = new Set(Object.values(index).flatMap((unit) => unit.media.map((f) => f.path)));
    for (const file of files) {
      if (used.has(mediaKey(file))) continue;
      // Kept under its address, a file another unit lists in a newer content is that file.
      if (this.deps.files.keyedBy === 'address' && sameAddress.has(file.path)) continue;
      await this.deps.files.removeMedia(this.url(file), file.hash);
    }
  }

  private async evict(index: Index, keptNow: string): Promise<void> {
    const cap = this.deps.capBytes ?? DEFAULT_CAP_BYTES;
    while (sizeOf(index) > cap) {
      const oldest = Object.values(index)
        .filter((unit) => unit.unitId !== keptNow)
        .sort((a, b) => a.usedAt - b.usedAt)[0];
      if (!oldest) return;
      await this.remove(index, oldest.unitId);
    }
  }

  private async remove(index: Index, id: string): Promise<void> {
    const unit = index[id];
    if (!unit) return;
    delete index[id];
    this.bundles.delete(id);
    await this.deps.files.removeBundle(id);
    await this.dropUnused(index, unit.media);
  }

  /** Lets the unit go: its bundle, and each of its media files no other kept unit needs. */
  letGo(unitId: number | string): Promise<void> {
    return this.change((index) => this.remove(index, String(unitId)));
  }

  /** Lets every kept unit go. */
  clear(): Promise<void> {
    return this.change(async (index) => {
      for (const id of Object.keys(index)) await this.remove(index, id);
    });
  }

  /** Marks the unit used now, so that the cap lets others go first. */
  async touch(unitId: number | string): Promise<void> {
    const id = String(unitId);
    if (!(await this.unit(id))) return;
    await this.change((index) => {
      if (index[id]) index[id] = { ...index[id], usedAt: this.deps.now() };
    });
  }

  /** Counts an answer just queued in the progress of the kept unit it belongs to. */
  async noteAnswer(answer: QueuedAnswer): Promise<void> {
    const ids = Object.keys(await this.load());
    const bundles = (await Promise.all(ids.map((id) => this.bundle(id)))).filter((b) => b !== null);
    if (bundles.length === 0) return;
    // Worked out on the list as it stands when the change runs: answers come faster than storage.
    await this.change((index) => {
      for (const bundle of bundles) {
        const unit = index[String(bundle.unit_id)];
        if (unit) index[unit.unitId] = { ...unit, progress: applied(bundle, unit.progress, answer) };
      }
    });
  }

  /** The service's list of the unit's items due for review, with the answers on their way applied. */
  async setDue(unitId: number | string, due: readonly number[]): Promise<void> {
    const id = String(unitId);
    const [unit, bundle] = await Promise.all([this.unit(id), this.bundle(id)]);
    if (!unit || !bundle) return;
    const answers = (await this.deps.pending().catch(() => [])).filter(isReview);
    const progress = answers.reduce((p, answer) => applied(bundle, p, answer), {
      ...unit.progress,
      due: [...due],
    });
    await this.change((index) => {
      if (index[id]) index[id] = { ...index[id], progress };
    });
  }
}

export const KEEP_FAILED = 'Chưa tải được bài học về máy. Hãy thử lại khi có mạng.';

function sizeOf(index: Index): number {
  const media = new Map<string, number>();
  let total = 0;
  for (const unit of Object.values(index)) {
    total += unit.bundleSize;
    for (const file of unit.media) media.set(mediaKey(file), file.size);
  }
  for (const size of media.values()) total += size;
  return total;
}
