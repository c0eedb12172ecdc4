/** What both twins of a unit's progress badge (phone and web) are given. */
export interface UnitBadgeProps {
  done: unknown;
  total: unknown;
  size: number;
  /** Tells this badge apart from the others of the list. */
  index: number;
}
