import type { Db } from '../db/schema';
import { contentVersion } from '../db/stores/course';

/** Content derived once per import. */
export interface VersionedCache<T> {
  /**
   * As of the latest import committed when the call began, or of `version` when the caller has
   * just read it.
   */
  current(version?: number): Promise<T>;
}

/** What `load` derives, kept by one service instance and made again when any instance imports. */
export function versionedCache<T extends { version: number }>(
  db: Db,
  load: () => Promise<T>,
): VersionedCache<T> {
  let derived: T | undefined;
  let loading: Promise<T> | undefined;
  const loadOnce = () => {
    loading ??= load().finally(() => (loading = undefined));
    return loading;
  };
  return {
    async current(known) {
      const version = known ?? (await contentVersion(db));
      if (derived?.version === version) return derived;
      derived = await loadOnce();
      // A load already under way may have begun before that version was committed.
      if (derived.version < version) derived = await loadOnce();
      return derived;
    },
  };
}
