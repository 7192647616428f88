import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { citext } from '@electric-sql/pglite/contrib/citext';
import type { Driver, QueryResult, Tx } from '../types.ts';
import { StatementTimeout, beginSql } from './prelude.ts';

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
  const tx: Tx = {
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      const r = await db.query<T>(sql, params);
      return { rows: r.rows };
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
  };
  // PGlite runs each statement to its end on this thread, with no timer able to interrupt it, so
  // statement_timeout is accepted but never fires. The nearest equivalent: a statement that ran
  // past the limit is answered as the server would have answered it (57014) and its transaction
  // is rolled back, so nothing it did is kept, and the transaction runs no further statement.
  const timed = (limitMs: number): Tx => {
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
        if (!late()) throw e;
        stopped = true;
        throw new StatementTimeout();
      }
      if (late()) {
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
        await db.exec(beginSql(opts));
        let out;
        try {
          out = await fn(opts?.statementTimeoutMs ? timed(opts.statementTimeoutMs) : tx);
        } catch (e) {
          await db.exec('rollback').catch(() => undefined);
          throw e;
        }
        // A failed statement whose error fn caught leaves the transaction aborted: COMMIT then
        // answers ROLLBACK, and the caller must hear that nothing was kept.
        const [done] = await db.exec('commit');
        if ((done as { command?: string } | undefined)?.command === 'ROLLBACK') {
          throw new Error('the transaction was rolled back: a statement in it had failed');
        }
        return out;
      }),
    async listen(channel, cb) {
      const unlisten = await db.listen(channel, cb);
      return async () => {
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
