import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Standin } from '../src/index.ts';
import type { Driver, TransactionOptions } from '../src/types.ts';
import { startExtraStandin } from './harness.ts';

// The driver under the stand-in: what a transaction's opening sets must hold for its statements and
// for nothing after them, whatever way the driver sends it.
let standin: Standin;
let db: Driver;
beforeAll(async () => {
  standin = await startExtraStandin({ seed: false });
  db = standin.ctx.db;
}, 120_000);
afterAll(async () => {
  await standin.close();
});

/**
 * Reads role, claims and read-only mode in a single statement, so it also fits transactions that
 * promise only one. The true argument makes current_setting answer null instead of failing when
 * the claims were never set, and coalesce turns that null into text.
 */
const WHO = `select current_user::text as who, coalesce(current_setting('request.jwt.claims', true), '') as claims,
                    current_setting('transaction_read_only') as ro`;
const claims = JSON.stringify({ role: 'authenticated', sub: 'a0000000-0000-4000-8000-0000000000aa' });
const asMember = { role: 'authenticated', 'request.jwt.claims': claims };
/**
 * For a transaction that consists of one writing statement and ends with it. Tests spread it and
 * add their own time limit.
 */
const endingWrite: TransactionOptions = { oneStatement: true, endsWithStatement: true, settings: asMember };

interface Who {
  who: string;
  claims: string;
  ro: string;
}

/**
 * Runs outside any transaction of the tests, so it shows what the next caller on this driver would
 * find.
 */
async function session(): Promise<Who> {
  const r = await db.query<Who>(WHO);
  return r.rows[0] as Who;
}

describe('transactions of the driver', () => {
  it.each<[string, TransactionOptions]>([
    ['one read-only statement', { readOnly: true, oneStatement: true, settings: asMember }],
    ['a read-only transaction', { readOnly: true, settings: asMember }],
    ['a writing transaction', { settings: asMember, statementTimeoutMs: 5000 }],
    ['one write ending its transaction', { ...endingWrite, statementTimeoutMs: 5000 }],
  ])('runs %s with its role and claims, and leaves none of them behind', async (_name, opts) => {
    const before = await session();
    const r = await db.transaction((tx) => tx.query<Who>(WHO), opts);
    expect(r.rows[0]).toEqual({ who: 'authenticated', claims, ro: opts.readOnly ? 'on' : 'off' });
    expect(await session()).toEqual(before);
    // Without this the comparison above could pass on a session that had been authenticated all
    // along.
    expect(before.who).not.toBe('authenticated');
  });

  it.each<[string, TransactionOptions]>([
    ['one read-only statement', { readOnly: true, oneStatement: true }],
    ['a read-only transaction', { readOnly: true }],
  ])('refuses a write in %s and keeps nothing of it', async (_name, opts) => {
    // 25006 is PostgreSQL's code for a write in a read-only transaction.
    await expect(
      db.transaction((tx) => tx.query('create table public.driver_probe (id int)'), opts),
    ).rejects.toMatchObject({ code: '25006' });
    const r = await db.query<{ n: number }>(
      `select count(*)::int as n from pg_catalog.pg_tables where tablename = 'driver_probe'`,
    );
    expect(r.rows[0]?.n).toBe(0);
  });

  it('refuses a second statement where one was promised, and the session goes on clean', async () => {
    const before = await session();
    // The first query is fine and the second breaks the promise made by oneStatement. The whole
    // transaction must reject, and the role and claims must not stay on the session.
    await expect(
      db.transaction(
        async (tx) => {
          await tx.query('select 1');
          return tx.query('select 2');
        },
        { readOnly: true, oneStatement: true, settings: asMember },
      ),
    ).rejects.toThrow(/one statement/);
    expect(await session()).toEqual(before);
  });

  it.each<[string, TransactionOptions]>([
    ['one read-only statement', { readOnly: true, oneStatement: true, settings: asMember }],
    ['a writing transaction', { settings: asMember }],
    ['one write ending its transaction', { ...endingWrite, statementTimeoutMs: 5000 }],
  ])('answers a failed statement in %s with its error and leaves the session clean', async (_name, opts) => {
    const before = await session();
    // 22012 is PostgreSQL's division by zero. The statement fails in the database, not in the
    // driver, so this covers the clean-up after a server error.
    await expect(db.transaction((tx) => tx.query('select 1 / $1::int', ['0']), opts)).rejects.toMatchObject({
      code: '22012',
    });
    expect(await session()).toEqual(before);
  });

  it('keeps nothing of a transaction whose work throws after its statement ran', async () => {
    await db.exec('create table if not exists public.driver_kept (v text)');
    // The insert itself succeeds and the callback throws afterwards. The driver has to roll back
    // and pass on that same error; the later insert shows that the next transaction works and
    // commits.
    await expect(
      db.transaction(async (tx) => {
        await tx.query('insert into public.driver_kept (v) values ($1)', ['gone']);
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    await db.transaction((tx) => tx.query('insert into public.driver_kept (v) values ($1)', ['kept']));
    const r = await db.query<{ v: string }>('select v from public.driver_kept');
    expect(r.rows).toEqual([{ v: 'kept' }]);
  });

  it('keeps one write ending its transaction, and nothing of one that ran past its limit', async () => {
    // The grant is needed because the transactions below run as authenticated, not as the role
    // that creates the table.
    await db.exec(`create table if not exists public.driver_ended (v text);
                   grant select, insert on public.driver_ended to authenticated`);
    // Insert and sleep form one statement, so the time limit covers both. Sleeping 0.3 s against a
    // limit of 100 ms cancels it and takes the insert back, while no sleep against 5000 ms
    // commits.
    const write = (v: string, seconds: number, limitMs: number) =>
      db.transaction(
        (tx) =>
          tx.query<{ v: string }>(
            `with w as (insert into public.driver_ended (v) values ($1) returning v)
             select v from w, pg_catalog.pg_sleep($2::float8)`,
            [v, String(seconds)],
          ),
        { ...endingWrite, statementTimeoutMs: limitMs },
      );
    await expect(write('late', 0.3, 100)).rejects.toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    expect((await write('kept', 0, 5000)).rows).toEqual([{ v: 'kept' }]);
    const r = await db.query<{ v: string }>('select v from public.driver_ended');
    expect(r.rows).toEqual([{ v: 'kept' }]);
  });

  it.each([
    ['outside a transaction', false],
    ['inside one', true],
  ])('sends values of every kind as the types the statement names, %s', async (_name, inTx) => {
    const at = new Date('2026-03-04T05:06:07.089Z');
    // Each cast names the type the parameter has to arrive as, whatever its JavaScript type.
    const sql = `select $1::boolean as b, $2::timestamptz as t, $3::int[] as a, $4::jsonb as j, $5::text as s,
                        $6::int as i, $7::text as nothing`;
    // The text holds a backslash, quotes and a literal $1, which would come back changed if values
    // were pasted into the SQL. The date has milliseconds to show that they survive.
    const params = [false, at, [1, 2, 3], { k: "it's", n: [1] }, "a \\ b 'c' $1", 42, null];
    const r = inTx
      ? await db.transaction((tx) => tx.query(sql, params), { settings: asMember })
      : await db.query(sql, params);
    expect(r.rows[0]).toEqual({
      b: false,
      t: at,
      a: [1, 2, 3],
      j: { k: "it's", n: [1] },
      s: "a \\ b 'c' $1",
      i: 42,
      nothing: null,
    });
  });

  it('answers a statement sent again after its table, its policy or the caller changed', async () => {
    await db.exec(`create table public.driver_seen (v int);
                   insert into public.driver_seen values (0), (1), (2);
                   alter table public.driver_seen enable row level security;
                   grant select on public.driver_seen to authenticated;
                   create policy driver_seen_some on public.driver_seen for select to authenticated using (v > 0)`);
    const count = 'select count(*)::int as n from public.driver_seen';
    // Sends the same text every time, so anything the driver remembers about a statement is put to
    // the test. Without settings it runs as the session's own role, which owns the table and is
    // not bound by its policy.
    const asOne = async (settings?: Record<string, string>) =>
      (
        await db.transaction((tx) => tx.query<{ n: number }>(count), {
          readOnly: true,
          oneStatement: true,
          settings,
        })
      ).rows[0]?.n;
    // Of the rows 0, 1 and 2 the policy v > 0 shows the member two, while the owner sees all
    // three.
    expect([await asOne(asMember), await asOne(asMember), await asOne()]).toEqual([2, 2, 3]);
    await db.exec('alter policy driver_seen_some on public.driver_seen using (v > 1)');
    // With v > 1 only the row 2 is left for the member; the owner's count does not change.
    expect([await asOne(asMember), await asOne()]).toEqual([1, 3]);
    // The new table has the same name but other columns, one row, and neither the grant nor the
    // policy of the old one.
    await db.exec(`drop table public.driver_seen; create table public.driver_seen (w text, v int);
                   insert into public.driver_seen (v) values (5)`);
    expect(await asOne()).toBe(1);
    // Without a grant the member is refused, not answered from before.
    await expect(asOne(asMember)).rejects.toMatchObject({ code: '42501' });
  });

  it('serves a statement whose first run failed once it can run, and more texts than it keeps', async () => {
    const probe = 'select count(*)::int as n from public.driver_late';
    // 42P01 means that the table does not exist. The failed attempt must not spoil the same text
    // once the table is there.
    await expect(db.query(probe)).rejects.toMatchObject({ code: '42P01' });
    await db.exec('create table public.driver_late (v int); insert into public.driver_late values (7)');
    expect((await db.query<{ n: number }>(probe)).rows).toEqual([{ n: 1 }]);
    // The number is part of the text, so these are 260 different statements. The second round
    // returns to texts first sent 260 statements earlier and must still get the right answer:
    // round 1 with k = 259 gives 260.
    const texts = Array.from({ length: 260 }, (_, k) => `select $1::int + ${k} as v`);
    for (const round of [0, 1]) {
      for (const [k, text] of texts.entries()) {
        const r = await db.query<{ v: number }>(text, [String(round)]);
        expect(r.rows[0]?.v).toBe(round + k);
      }
    }
  });
});
