/*
 * Exercises `preparedQuery`, which turns a query-building callback into a function called with a
 * database and one set of values. Two test servers with different users show that values reach
 * their own places and that each database gets its own prepared query. The `now` form answers at
 * once or gives undefined, and the transaction test compares it with the awaited form on each
 * backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preparedQuery } from '../src/db/prepared';
import { backends, createUser, makeTestServer, within, type TestServer } from './helpers';

/** Users by address or by id, with a constant between the two values. */
const findUsers = preparedQuery((db, p: { email: string; id: number }) =>
  db
    .selectFrom('users')
    .select(['id', 'email'])
    .where((eb) =>
      eb.or([eb('email', '=', p.email), eb.and([eb('id', '>', 0), eb('id', '=', p.id)])]),
    )
    .orderBy('id'),
);

describe.each(backends)('queries prepared once (%s)', (backend) => {
  let one: TestServer;
  let two: TestServer;
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    one = await makeTestServer({ backend });
    two = await makeTestServer({ backend });
    for (const email of ['ann@example.com', 'bea@example.com', 'cat@example.com']) {
      ids[email] = await createUser(one.db, email, 'password1');
    }
    // Dee exists only in the second database, so finding her proves which database was read.
    await createUser(two.db, 'dee@example.com', 'password1');
  });
  afterAll(async () => {
    await one.close();
    await two.close();
  });

  it('runs with the values of each call, in their places', async () => {
    const rows = (email: string, id: number) =>
      findUsers(one.db, { email, id }).then((found) => found.map((u) => u.email));
    // The address and the id name different users, so a mix-up of the two values or of the
    // constant 0 between them would return other rows.
    expect(await rows('ann@example.com', ids['cat@example.com'])).toEqual([
      'ann@example.com',
      'cat@example.com',
    ]);
    // No row has the id 0, because the query also asks for an id above 0; only the address can
    // match.
    expect(await rows('bea@example.com', 0)).toEqual(['bea@example.com']);
    expect(await rows('nobody@example.com', ids['ann@example.com'])).toEqual(['ann@example.com']);
  });

  it('is prepared for each database on its own', async () => {
    await findUsers(one.db, { email: 'ann@example.com', id: 0 });
    const found = await findUsers(two.db, { email: 'dee@example.com', id: 0 });
    expect(found.map((u) => u.email)).toEqual(['dee@example.com']);
  });

  it('never reads what an open transaction has not committed', async () => {
    let commit = () => {};
    // A promise runs its callback at once, so `commit` and `inserted` hold the real resolvers
    // before the transaction starts.
    const held = new Promise<void>((resolve) => (commit = resolve));
    let inserted = () => {};
    const insertedNow = new Promise<void>((resolve) => (inserted = resolve));
    // Deliberately not awaited here: the transaction stays open until `commit()` is called, and
    // awaiting it now would hang the test.
    const transaction = one.db.transaction().execute(async (trx) => {
      await createUser(trx, 'eve@example.com', 'password1');
      inserted();
      await held;
    });
    await insertedNow;
    // Nothing is read at once while the transaction is open: the read waits its turn.
    expect(findUsers.now(one.db, { email: 'eve@example.com', id: 0 })).toBeUndefined();
    const read = findUsers(one.db, { email: 'eve@example.com', id: 0 });
    const early = await within(read, 50);
    // Either outcome is right: the read is still waiting after 50 ms, or it has answered without
    // Eve.
    expect(early === 'pending' || early.length === 0).toBe(true);
    commit();
    await transaction;
    // A new read is made because the earlier one may have been answered, with no rows, before the
    // commit.
    const after = await findUsers(one.db, { email: 'eve@example.com', id: 0 });
    expect(after.map((u) => u.email)).toEqual(['eve@example.com']);
    // Once it is closed, SQLite reads at once; PostgreSQL always waits for its answer.
    const now = findUsers.now(one.db, { email: 'eve@example.com', id: 0 });
    if (backend === 'sqlite') expect(now?.map((u) => u.email)).toEqual(['eve@example.com']);
    else expect(now).toBeUndefined();
  });

  it('refuses a query that does not send one of its values', async () => {
    // The callback never uses `p.unused`, and the refusal must name that value.
    const careless = preparedQuery((db, p: { email: string; unused: number }) =>
      db.selectFrom('users').select('id').where('email', '=', p.email),
    );
    await expect(careless(one.db, { email: 'ann@example.com', unused: 1 })).rejects.toThrow(
      /does not send unused/,
    );
  });
});
