/** Said after a unit or a skill group the learner has finished. */
export const DONE = 'Đã hoàn thành';

/**
 * A control's spoken name followed by the states it is in, as a screen reader reads a row of a
 * list: "Nói, Đã hoàn thành". A state left out (false, undefined) is not said.
 */
export function withStates(name: string, ...states: (string | false | undefined)[]): string {
  return [name, ...states.filter((state): state is string => Boolean(state))].join(', ');
}
