import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { citext } from '@electric-sql/pglite/contrib/citext';
import type { Driver, QueryResult, Tx } from '../types.ts';
import { StatementTimeout, beginStatements, statementTimeCheck } from './prelude.ts';
import { pgliteWire, type Statement } from './pgliteWire.ts';

/** How often the stand-in does what a server's autovacuum would. */
const MAINTENANCE_MS = 2000;

// Tables past the server's default autovacuum thresholds (50 rows plus 20 % dead, 10 % changed).
// Without fresh statistics the planner takes a 100,000-row table for a small one and sorts it all
// instead of walking an index.
const STALE_SQL = `
select pg_catalog.format('%I.%I', schemaname, relname) as rel,
       n_dead_tup > 50 + 0.2 * n_live_tup as dead
  from pg_catalog.pg_stat_user_tables
 where n_dead_tup > 50 + 0.2 * n_live_tup or n_mod_since_analyze > 50 + 0.1 * n_live_tup`;

/**
 * Embedded PostgreSQL. One connection: transactions run one after another. The driver keeps its
 * own queue instead of the library's transaction call, so that BEGIN and the transaction's
 * settings go in as one message; everything the stand-in runs passes through this queue. PGlite
 * has no autovacuum: the driver vacuums and analyses tables itself when their counts say so.
 */
export async function openPglite(dataDir: string): Promise<Driver> {
  const db = await PGlite.create({
    dataDir: dataDir === 'memory' ? undefined : dataDir,
    extensions: { pgcrypto, uuid_ossp, pg_trgm, citext },
  });
  let tail: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  };
  // Listeners by channel name as PostgreSQL spells it in a notification (unquoted names fold to lower
  // case). The statements' own answers never pass through PGlite's reading, so a notification in one
  // is delivered from here, as PGlite delivers those it reads: each listener in a microtask of its own.
  const listeners = new Map<string, Set<(payload: string) => void>>();
  const notify = (channel: string, payload: string) => {
    for (const cb of listeners.get(channel) ?? []) queueMicrotask(() => cb(payload));
  };
  const wire = pgliteWire(db, notify);
  const tx: Tx = {
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      const r = await wire.query<T>(sql, params);
      await db.syncToFs();
      return r;
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
  };
  /**
   * A transaction's statements; its opening goes with the first of them. `single`: the opening and
   * the one statement allowed (then the `closing` statements) are a transaction of their own, which
   * the message's sync commits.
   */
  const opened = (opening: Statement[], single: boolean, closing: Statement[]) => {
    let pending: Statement[] | null = opening;
    const take = () => {
      if (pending === null && single) throw new Error('this transaction runs one statement only');
      const out = pending ?? [];
      pending = null;
      return out;
    };
    const inner: Tx = {
      query: async <T>(sql: string, params?: unknown[]) => wire.query<T>(sql, params, take(), closing),
      async exec(sql: string) {
        if (single) throw new Error('this transaction runs one statement with parameters only');
        const first = take();
        if (first.length) await wire.query('select', [], first);
        await wire.exec(sql);
      },
    };
    return { inner, begun: () => pending === null };
  };
  // PGlite runs each statement to its end on this thread, with no timer able to interrupt it, so
  // statement_timeout is accepted but never fires. The nearest equivalent: a statement that ran
  // past the limit is answered as the server would have answered it (57014) and its transaction
  // is rolled back, so nothing it did is kept, and the transaction runs no further statement.
  // `committed`: the statement's own message ends its transaction, after the database checked the
  // statement's time itself; an answer that came back was kept, and only a failure can be late.
  const timed = (limitMs: number, tx: Tx, committed: boolean): Tx => {
    let stopped = false;
    const check = async <T>(run: () => Promise<T>): Promise<T> => {
      if (stopped) {
        throw Object.assign(
          new Error('current transaction is aborted, commands ignored until end of transaction block'),
          { code: '25P02' },
        );
      }
      const started = performance.now();
      const late = () => performance.now() - started > limitMs;
      let out: T;
      try {
        out = await run();
      } catch (e) {
        if (!late() && !(committed && (e as { code?: unknown }).code === '57014')) throw e;
        stopped = true;
        throw new StatementTimeout();
      }
      if (!committed && late()) {
        stopped = true;
        throw new StatementTimeout();
      }
      return out;
    };
    return {
      query<T>(sql: string, params?: unknown[]) {
        return check(() => tx.query<T>(sql, params));
      },
      exec: (sql) => check(() => tx.exec(sql)),
    };
  };
  let closed = false;
  const maintain = async () => {
    const stale = await db.query<{ rel: string; dead: boolean }>(STALE_SQL);
    for (const t of stale.rows) {
      if (closed) return;
      await db.exec(`${t.dead ? 'vacuum analyze' : 'analyze'} ${t.rel}`);
    }
  };
  const maintenance = setInterval(() => {
    exclusive(maintain).catch(() => undefined);
  }, MAINTENANCE_MS);
  maintenance.unref();
  return {
    name: 'pglite',
    query: (sql, params) => exclusive(() => tx.query(sql, params)),
    exec: (sql) => exclusive(() => tx.exec(sql)),
    transaction: (fn, opts) =>
      exclusive(async () => {
        const readOnly = opts?.readOnly === true;
        // One statement that nothing after it can undo is a transaction of its own: a read, or a
        // write that the database times itself before the message's sync commits it.
        const single = opts?.oneStatement === true && (readOnly || opts.endsWithStatement === true);
        const limit = opts?.statementTimeoutMs ?? 0;
        const closing = single && !readOnly && limit > 0 ? [statementTimeCheck(limit)] : [];
        const { inner, begun } = opened(beginStatements(opts, single), single, closing);
        let out;
        try {
          out = await fn(limit > 0 ? timed(limit, inner, single && !readOnly) : inner);
        } catch (e) {
          if (begun() && !single) await wire.exec('rollback').catch(() => undefined);
          throw e;
        }
        // No statement ran: the transaction never opened, and there is nothing to keep. A single
        // statement's transaction ended with its message.
        if (!begun()) return out;
        if (single) {
          if (!readOnly) await db.syncToFs();
          return out;
        }
        // A failed statement whose error fn caught leaves the transaction aborted: COMMIT then
        // answers ROLLBACK, and the caller must hear that nothing was kept.
        const tags = await wire.exec('commit');
        await db.syncToFs();
        if (tags[tags.length - 1] === 'ROLLBACK') {
          throw new Error('the transaction was rolled back: a statement in it had failed');
        }
        return out;
      }),
    async listen(channel, cb) {
      const name = /^".*"$/.test(channel) ? channel.slice(1, -1) : channel.toLowerCase();
      const unlisten = await db.listen(channel, cb);
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(cb));
      return async () => {
        set.delete(cb);
        if (set.size === 0 && listeners.get(name) === set) listeners.delete(name);
        await unlisten();
      };
    },
    close: () => {
      closed = true;
      clearInterval(maintenance);
      return exclusive(() => db.close());
    },
  };
}
