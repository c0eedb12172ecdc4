/*
 * Merges the table maps of several areas into the one type that queries through `Db` are checked
 * against; a table absent from them cannot be named there.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AccountTables } from './account-tables';
import type { ContentTables } from './content-tables';
import type { LearnerTables } from './learner-tables';
import type { OrderTables } from './order-tables';
import type { RankTables } from './rank-tables';

export type Database = AccountTables & ContentTables & LearnerTables & OrderTables & RankTables;
export type Db = Kysely<Database>;
/** A transaction a store's writes may join. */
export type Trx = Transaction<Database>;
