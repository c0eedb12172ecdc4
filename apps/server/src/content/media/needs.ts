import { GROUP_NAMES } from '@norvika/contract';
import type { CoursePack } from '../loader';
import { PACK_PATHS } from '../loader';
import { plainText } from '../marks';
import { toPayload } from '../payload';
import { mediaOfItem } from '../references';

// Every recording and picture a pack names, with what it says or shows, and where it is named.

export type NeedKind = 'recording' | 'picture' | 'thumbnail';

export interface MediaNeed {
  kind: NeedKind;
  /** File name under media/audios or media/images. */
  file: string;
  /** What a recording says, or the word a picture shows. */
  text?: string;
  /** The record that names it first, for messages. */
  record: string;
}

export function folderOf(kind: NeedKind): string {
  return kind === 'recording' ? PACK_PATHS.audios : PACK_PATHS.images;
}

/** The needs of a pack, each file once (the first record that names it speaks for it). */
export function mediaNeeds(pack: CoursePack): MediaNeed[] {
  const needs = new Map<string, MediaNeed>();
  const add = (need: MediaNeed) => {
    const id = `${folderOf(need.kind)}/${need.file}`;
    if (!needs.has(id)) needs.set(id, need);
  };

  for (const level of pack.levels) {
    add({ kind: 'picture', file: level.icon, record: level.key });
    for (const unit of level.units)
      for (const group of GROUP_NAMES)
        for (const ex of unit.groups[group])
          for (const ref of mediaOfItem(toPayload(ex)))
            add({
              kind: ref.kind === 'audio' ? 'recording' : 'picture',
              file: ref.file,
              ...(ref.text ? { text: plainText(ref.text) } : {}),
              record: ex.key,
            });
  }
  for (const game of pack.games)
    for (const row of game.rows)
      if (row.image)
        add({
          kind: 'picture',
          file: row.image,
          text: row.cells.replace(/\./g, '').toLowerCase(),
          record: game.key,
        });
  for (const post of [...pack.posts, ...pack.notifications])
    add({ kind: 'thumbnail', file: post.picture, record: post.key });
  return [...needs.values()];
}
