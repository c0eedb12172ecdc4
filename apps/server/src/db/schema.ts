import type { Kysely } from 'kysely';
import type { ContentTables } from './content-tables';
import type { AccountTables } from './tables';

export type Database = AccountTables & ContentTables;
export type Db = Kysely<Database>;
