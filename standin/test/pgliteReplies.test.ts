/*
 * Runs the same SQL through PGlite's own query and through the wire reader, and requires equal
 * rows and matching errors. The first group shares one database between both readers, so PGlite's
 * answer serves as the reference. The second group opens the complete embedded driver and follows
 * notifications from listen until the listener is stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGlite } from '@electric-sql/pglite';
import { openPglite } from '../src/db/pglite.ts';
import { pgliteWire, type Statement } from '../src/db/pgliteWire.ts';
import type { Driver } from '../src/types.ts';

// The embedded driver reads its statements' answers from the wire bytes itself: what it reads must be
// what PGlite's own query reads from the same statement, rows, values, errors and notifications alike.
let db: PGlite;
let wire: ReturnType<typeof pgliteWire>;
/**
 * The wire's callback appends to this array for the whole group, so a case must empty it in place
 * rather than replace it.
 */
const heard: Array<[string, string]> = [];
beforeAll(async () => {
  db = await PGlite.create();
  wire = pgliteWire(db, (channel, payload) => heard.push([channel, payload]));
}, 120_000);
afterAll(async () => {
  await db.close();
});

/**
 * A setting local to the transaction, sent ahead of the statement under test. It selects no
 * columns, and its answer must not mix with the main rows.
 */
const SETTING: Statement = {
  sql: `select from (select pg_catalog.set_config($1, $2, true)) _s`,
  params: ['x.a', '1'],
};
/**
 * This one does return a row, so a reader that confused the trailing answer with the main one
 * would show a tail column.
 */
const AFTER: Statement = { sql: `select 'after' as tail`, params: [] };

describe('answers read from the wire', () => {
  // Some values are picked for their edges: 9007199254740993 is 2^53 + 1, which a JavaScript
  // number cannot hold exactly. The repeated text is 800,000 characters long, and the statement
  // with no columns must still yield three empty rows.
  it.each<[string, string]>([
    [
      'values of every common type, with nulls',
      `select 1::int4 as i, 9007199254740993::int8 as big, 12.50::numeric as num, true as yes, null::text as nothing,
              'ñandú ✓ "q"'::text as t, '{"a":[1,{"b":null}]}'::json as j, '{"k":2}'::jsonb as jb,
              '2024-02-29 10:00:00+00'::timestamptz as at, '2024-02-29'::date as d,
              'a0000000-0000-4000-8000-0000000000aa'::uuid as id, array['x', null, 'y,z']::text[] as tags,
              array[1, 2]::int[] as ns, '\\x00ff'::bytea as raw, 1.5::float8 as f`,
    ],
    ['two columns of one name (the later wins)', `select 1 as a, 2 as a`],
    ['a column named as an object prototype', `select 1 as "__proto__", 2 as b`],
    ['no rows', `select 1 as a where false`],
    ['many rows', `select g as n, repeat('x', g % 7) as s from generate_series(1, 3000) g`],
    ['one value larger than a read buffer', `select repeat('ab', 400000) as long`],
    ['a statement with no columns', `select from generate_series(1, 3)`],
  ])('reads %s as PGlite does', async (_name, sql) => {
    const expected = (await db.query(sql)).rows;
    expect((await wire.query(sql)).rows).toEqual(expected);
    // The same statement between two others must give the same rows as it does alone.
    expect((await wire.query(sql, [], [SETTING], [AFTER])).rows).toEqual(expected);
  });

  // The zero arrives as a parameter, so the division fails when the statement runs, not when it is
  // parsed.
  const divide: Statement = { sql: `select 1 / $1::int`, params: ['0'] };
  it.each<[string, Statement, Statement[], Statement]>([
    ['the statement', divide, [], divide],
    ['a statement sent ahead of it', divide, [divide], { sql: `select 1`, params: [] }],
    [
      'an unknown table',
      { sql: `select * from nowhere_at_all`, params: [] },
      [SETTING],
      { sql: `select * from nowhere_at_all`, params: [] },
    ],
  ])(
    'throws the error of %s as PGlite throws it, and goes on',
    async (_name, failing, before, { sql, params }) => {
      // The failure is caught and kept as a value, to be compared by code and message with the one
      // from the wire.
      const own = await db.query(failing.sql, failing.params).catch((e: unknown) => e);
      expect(own).toBeInstanceOf(Error);
      const read = await wire.query(sql, params, before).catch((e: unknown) => e);
      expect(read).toBeInstanceOf(Error);
      expect(read).toMatchObject({
        code: (own as { code: string }).code,
        message: (own as Error).message,
        severity: 'ERROR',
      });
      // A new query must succeed straight after the error, so the failure may not leave the
      // connection stuck.
      expect((await wire.query(`select 2 as n`)).rows).toEqual([{ n: 2 }]);
    },
  );

  it('hands over the notifications of the statement, in order', async () => {
    // An unquoted channel name is folded to lower case, while the quoted one keeps its capitals
    // and must be reported that way.
    await db.exec(`listen probe_a; listen "Probe_B"`);
    heard.length = 0;
    const r = await wire.query(
      `select pg_notify('probe_a', 'one'), pg_notify('Probe_B', 'twö'), 3 as n`,
      [],
      [SETTING],
    );
    // The row also holds a pg_notify column, so only n is compared.
    expect(r.rows).toMatchObject([{ n: 3 }]);
    expect(heard).toEqual([
      ['probe_a', 'one'],
      ['Probe_B', 'twö'],
    ]);
  });
});

describe('listening on the embedded driver', () => {
  let driver: Driver;
  beforeAll(async () => {
    driver = await openPglite('memory');
  }, 120_000);
  afterAll(async () => {
    await driver.close();
  });

  const read = (payload: string) =>
    driver.transaction((tx) => tx.query(`select pg_notify('standin_probe', $1)`, [payload]), {
      readOnly: true,
      oneStatement: true,
    });
  // Gives pending callbacks up to 2000 turns of the event loop and returns the outcome instead of
  // throwing, so it can also show that something did not happen.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
    return check();
  };

  it('hears a notification from a one-statement read and from a whole transaction, and none after it stops', async () => {
    const got: string[] = [];
    const stop = await driver.listen('standin_probe', (p) => got.push(p));
    await read('from a read');
    await driver.transaction(async (tx) => {
      await tx.query(`select pg_notify('standin_probe', 'from a transaction')`);
    });
    expect(await until(() => got.length === 2)).toBe(true);
    expect(got).toEqual(['from a read', 'from a transaction']);
    await stop();
    await read('unheard');
    await driver.query(`select 1`);
    // A false result means the full wait passed without a third message, so the notification sent
    // after stop was not delivered.
    expect(await until(() => got.length > 2)).toBe(false);
  });
});
