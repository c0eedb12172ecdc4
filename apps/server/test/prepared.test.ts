/*
 * Checks the helpers that build a query once and run it many times, against a real test database
 * seeded with two users. The cases cover values that change per run, a value that never reaches
 * the query, reads during an open transaction, and row limits that become part of the statement's
 * text. The seeded `created_at` values 1 and 2 serve both as a filter and as the sort order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { literalLimit, prepared, preparedPer } from '../src/db/prepared';
import { openTestDatabase, type TestDatabase } from './support/db';

// Queries built once and run with each call's values, on the database under test.

let t: TestDatabase;
beforeAll(async () => {
  t = await openTestDatabase();
  await t.db
    .insertInto('users')
    .values([
      { phone: '0900000001', phone_key: '0900000001', name: 'An', full_name: 'An', created_at: 1 },
      { phone: '0900000002', phone_key: '0900000002', name: 'Bình', full_name: 'Bình', created_at: 2 },
    ])
    .execute();
});
afterAll(() => t.close());

const byPhone = prepared((db, v: { phone: string; after: number }) =>
  db
    .selectFrom('users')
    .select('name')
    .where('phone_key', '=', v.phone)
    .where('created_at', '>', v.after)
    // A value fixed in the build stays as it was built.
    .where('name', '!=', 'nobody'),
);

describe('a prepared query', () => {
  it.each([
    ['0900000001', 0, ['An']],
    ['0900000002', 0, ['Bình']],
    ['0900000002', 2, []],
  ])('answers with each run’s values (%s after %i)', async (phone, after, names) => {
    const rows = await byPhone.all(t.db, { phone, after });
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('is refused when a value does not become a parameter', async () => {
    // Touches the value without using it in the query. Such a statement would give the same rows
    // whatever name was passed, so running it has to fail.
    const careless = prepared((db, v: { name: string }) => {
      void v.name;
      return db.selectFrom('users').select('name');
    });
    await expect(careless.all(t.db, { name: 'An' })).rejects.toThrow(/name did not become parameters/);
  });

  it('never reads a write that another request has not committed', async () => {
    let fail!: () => void;
    const failing = new Promise<void>((_, reject) => (fail = () => reject(new Error('rolled back'))));
    let inserted!: () => void;
    const written = new Promise<void>((resolve) => (inserted = resolve));
    // The transaction is held open on purpose: it signals `written` after the insert, then waits
    // until `fail` makes it roll back.
    const write = t.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values({
          phone: '0900000003',
          phone_key: '0900000003',
          name: 'Chi',
          full_name: 'Chi',
          created_at: 3,
        })
        .execute();
      inserted();
      await failing;
    });
    await written;
    // Started while the insert is uncommitted but awaited only after the rollback. If the read has
    // to wait for the transaction, awaiting it here would hang, as only `fail` ends it.
    const read = byPhone.all(t.db, { phone: '0900000003', after: 0 });
    fail();
    await expect(write).rejects.toThrow('rolled back');
    expect(await read).toEqual([]);
  });
});

describe('a row limit written into the text', () => {
  // A limit in the text cannot vary per run, so each count needs its own statement.
  const firstNames = preparedPer((rows: number) =>
    prepared((db) => db.selectFrom('users').select('name').orderBy('created_at').limit(literalLimit(rows))),
  );

  it.each([
    [1, ['An']],
    [2, ['An', 'Bình']],
    [0, []],
  ])('keeps %i rows, one statement per count', async (rows, names) => {
    // The same object must come back for the same count; otherwise each call would build the
    // statement again.
    expect(firstNames(rows)).toBe(firstNames(rows));
    expect((await firstNames(rows).all(t.db, {})).map((r) => r.name)).toEqual(names);
  });

  // 0 is a valid count, as shown above; fractions, negatives, NaN and numbers past the safe
  // integers are refused before they reach the SQL text.
  it.each([1.5, -1, Number.NaN, Number.MAX_SAFE_INTEGER + 1])(
    'is refused for %s, which is no count',
    (rows) => {
      expect(() => literalLimit(rows)).toThrow(/whole count/);
    },
  );
});
