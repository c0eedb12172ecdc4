import { EXERCISE_REGISTRY, typeCodeOf, type ExerciseKind } from '@norvika/contract/kinds';
import type { ExerciseComponent } from './exercise';
import { CHOICE_KINDS } from './exercises/choice';
import { GAP_KINDS } from './exercises/gaps';
import { MatchPairs } from './exercises/matchPairs';
import { MatchWordPicture } from './exercises/matchWordPicture';
import { SOUND_PAIR_KINDS } from './exercises/soundPair';
import { TILE_KINDS } from './exercises/tiles';

/** The component of every kind the registry names; a kind without one does not compile. */
const EXERCISE_COMPONENTS = {
  ...TILE_KINDS,
  MatchWordPicture,
  MatchPairs,
  ...SOUND_PAIR_KINDS,
  ...CHOICE_KINDS,
  ...GAP_KINDS,
} satisfies Record<ExerciseKind, ExerciseComponent>;

/** The exercise kind an item's `type` names (a number or a text), or none: the pane stays empty. */
export function exerciseComponentOf(type: unknown): ExerciseComponent | undefined {
  const code = typeCodeOf(type);
  return code === undefined ? undefined : EXERCISE_COMPONENTS[EXERCISE_REGISTRY[code].kind];
}
