/*
 * Merges the three groups of tables into the one type Kysely checks queries against.
 */
import type { Kysely } from 'kysely';
import type { ContentTables } from './content-tables';
import type { RankTables } from './rank-tables';
import type { AccountTables } from './tables';

export type Database = AccountTables & ContentTables & RankTables;
export type Db = Kysely<Database>;
