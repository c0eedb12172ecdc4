import { typeCodeOf, type TypeCode } from '@norvika/contract/client';
import type { ExerciseComponent } from './exercise';
import { CHOICE_KINDS } from './exercises/choice';
import { GAP_KINDS } from './exercises/gaps';
import { MatchPairs } from './exercises/matchPairs';
import { MatchWordPicture } from './exercises/matchWordPicture';
import { SOUND_PAIR_KINDS } from './exercises/soundPair';
import { TILE_KINDS } from './exercises/tiles';

/** The component of each type code; each family of kinds adds its own codes. */
const EXERCISE_COMPONENTS: Partial<Record<TypeCode, ExerciseComponent>> = {
  ...TILE_KINDS,
  4: MatchWordPicture,
  10: MatchPairs,
  ...SOUND_PAIR_KINDS,
  ...CHOICE_KINDS,
  ...GAP_KINDS,
};

/** The exercise kind an item's `type` names (a number or a text), or none: the pane stays empty. */
export function exerciseComponentOf(type: unknown): ExerciseComponent | undefined {
  const code = typeCodeOf(type);
  return code === undefined ? undefined : EXERCISE_COMPONENTS[code];
}
