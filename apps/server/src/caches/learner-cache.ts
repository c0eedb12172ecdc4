/** Learners kept per instance and cache; a learner with the whole course done takes about 10 KB. */
const KEPT_LEARNERS = 5_000;

/**
 * Something worked out per learner, kept as of a stamp that moves whenever what it was worked out
 * from changes (versions the database moves, read with the session, so every instance sees a change
 * by the next request). It is worked out again only when the stamp moved.
 */
export class LearnerCache<T> {
  readonly #entries = new Map<number, { stamp: string; value: Promise<T> }>();

  constructor(private readonly limit = KEPT_LEARNERS) {}

  /** The learner's value as of `stamp`; worked out afresh, and not kept, when there is none. */
  of(userId: number, stamp: string | null | undefined, load: () => Promise<T>): Promise<T> {
    if (stamp === undefined || stamp === null) return load();
    const kept = this.#entries.get(userId);
    if (kept && kept.stamp === stamp) return kept.value;
    const value = load();
    this.#entries.delete(userId);
    if (this.#entries.size >= this.limit) this.#entries.delete(this.#entries.keys().next().value!);
    this.#entries.set(userId, { stamp, value });
    // A failed load is not kept: the next request tries again.
    value.catch(() => {
      if (this.#entries.get(userId)?.value === value) this.#entries.delete(userId);
    });
    return value;
  }
}
