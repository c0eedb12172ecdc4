import type { OperatorRole } from '../../db/console-tables';

// Who may use which part of the console. Every endpoint of the admin API names one of these
// entries, and the API refuses a role the entry does not list.

const ALL: readonly OperatorRole[] = ['admin', 'editor', 'support'];
const PEOPLE: readonly OperatorRole[] = ['admin', 'support'];
const EDITORS: readonly OperatorRole[] = ['admin', 'editor'];
const ADMIN: readonly OperatorRole[] = ['admin'];

export const CONSOLE_ACCESS = {
  overview: ALL,
  'learners.read': PEOPLE,
  'learners.act': PEOPLE,
  'learners.delete': ADMIN,
  'payments.read': PEOPLE,
  'payments.settle': PEOPLE,
  'posts.read': EDITORS,
  'posts.write': EDITORS,
  'content.read': EDITORS,
  'content.import': EDITORS,
  audit: ADMIN,
  operators: ADMIN,
} as const satisfies Record<string, readonly OperatorRole[]>;

export type ConsoleAccess = keyof typeof CONSOLE_ACCESS;

export function mayUse(role: OperatorRole, access: ConsoleAccess): boolean {
  return (CONSOLE_ACCESS[access] as readonly OperatorRole[]).includes(role);
}
