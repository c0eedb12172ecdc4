import { CompiledQuery, sql, type Compilable, type Kysely, type RawBuilder } from 'kysely';
import type { Database, Db } from './schema';

// Building a query with Kysely costs more than SQLite takes to run a small one. The queries every
// request runs are built and compiled once per database; each run only swaps in its values.

const SLOT = Symbol('slot');

/** What stands in for a value while the query is built: the name of the run's value it becomes. */
interface Slot {
  readonly [SLOT]: string;
}

const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

/** A reader that runs a text at once, or nothing when the query must go through Kysely. */
export type DirectReader = (sql: string) => { all(values: unknown[]): unknown[] } | undefined;

const directReaders = new WeakMap<object, DirectReader>();

/**
 * Lets a database answer prepared reads on the spot (an embedded database, outside a transaction)
 * instead of queueing them behind Kysely's connection handling.
 */
export function registerDirectReader(db: Kysely<Database>, reader: DirectReader): void {
  directReaders.set(db, reader);
}

interface Compiled {
  sql: string;
  /** Each parameter: the name of a run's value, or a value fixed when the query was built. */
  parameters: Array<{ name: string } | { value: unknown }>;
}

export interface PreparedQuery<P, R> {
  all(db: Db, values: P): Promise<R[]>;
  first(db: Db, values: P): Promise<R | undefined>;
}

/**
 * A query built once per database by `build`, which receives stand-ins for the values each run
 * passes by name; it runs in a transaction when given one. A stand-in may go wherever Kysely takes
 * a single value; the build is refused when one does not end up as exactly a parameter of the
 * compiled text.
 */
export function prepared<P extends Record<string, unknown>, R>(
  build: (db: Db, values: P) => Compilable<R>,
): PreparedQuery<P, R> {
  const compiled = new WeakMap<object, Compiled>();

  function compile(db: Db): Compiled {
    // A database and its transactions share one adapter, and with it one text.
    const key = db.getExecutor().adapter;
    let known = compiled.get(key);
    if (known) return known;
    const names = new Set<string>();
    const stand = new Proxy({} as P, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        names.add(name);
        return { [SLOT]: name } satisfies Slot;
      },
    });
    const query = build(db, stand).compile();
    const used = new Set<string>();
    const parameters = query.parameters.map((value) => {
      if (!isSlot(value)) return { value };
      used.add(value[SLOT]);
      return { name: value[SLOT] };
    });
    const unused = [...names].filter((name) => !used.has(name));
    if (unused.length > 0)
      throw new Error(`prepared query: ${unused.join(', ')} did not become parameters of ${query.sql}`);
    known = { sql: query.sql, parameters };
    compiled.set(key, known);
    return known;
  }

  async function all(db: Db, values: P): Promise<R[]> {
    const query = compile(db);
    const parameters = query.parameters.map((p) => ('name' in p ? values[p.name] : p.value));
    const direct = directReaders.get(db)?.(query.sql);
    if (direct) return direct.all(parameters) as R[];
    const result = await db.executeQuery<R>(CompiledQuery.raw(query.sql, parameters));
    return result.rows;
  }

  return {
    all,
    first: async (db, values) => (await all(db, values))[0],
  };
}

/**
 * A row count written into a statement's text instead of bound: SQLite runs a statement whose LIMIT
 * is a parameter at about three times the cost of the same statement with its LIMIT written in.
 * Only for counts the code fixes, each of which gets a statement of its own (`preparedPer`).
 */
export function literalLimit(rows: number): RawBuilder<number> {
  if (!Number.isSafeInteger(rows) || rows < 0)
    throw new Error(`a row limit must be a whole count, not ${rows}`);
  return sql.lit(rows);
}

/** The query `build` makes for a setting written into its text, made once per setting. */
export function preparedPer<K, Q>(build: (setting: K) => Q): (setting: K) => Q {
  const made = new Map<K, Q>();
  return (setting) => {
    let query = made.get(setting);
    if (query === undefined) made.set(setting, (query = build(setting)));
    return query;
  };
}
