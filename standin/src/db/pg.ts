/*
 * Runs plain queries on a pool of up to ten connections and gives a transaction one client for its
 * whole length, since its statements must share a session. One wrapper serves both pool and
 * client, so either answers with rows alone. Notifications arrive on connections of their own,
 * held in a shared list that closing ends before the pool.
 */
import pg from 'pg';
import type { Driver, QueryResult, Tx } from '../types.ts';
import { beginSql } from './prelude.ts';

/** A transaction's handle that refuses a second statement, as the one-statement form promises. */
function oneStatement(tx: Tx): Tx {
  let ran = false;
  const take = () => {
    if (ran) throw new Error('this transaction runs one statement only');
    // Set before the statement is sent, so a first statement that fails uses up the turn too.
    ran = true;
  };
  return {
    query: async (sql, params) => {
      take();
      return tx.query(sql, params);
    },
    exec: () => Promise.reject(new Error('this transaction runs one statement with parameters only')),
  };
}

/** node-postgres behind the same interface, for runs on a real PostgreSQL server. */
export function openPg(url: string): Promise<Driver> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const wrap = (c: pg.Pool | pg.PoolClient): Tx => ({
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      const r = await c.query(sql, params);
      return { rows: r.rows as T[] };
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });
  const plain = wrap(pool);
  const listeners: pg.Client[] = [];
  return Promise.resolve({
    name: 'pg',
    query: (sql, params) => plain.query(sql, params),
    exec: (sql) => plain.exec(sql),
    async transaction(fn, opts) {
      const client = await pool.connect();
      try {
        // One simple-protocol message: BEGIN, the access mode and the settings.
        await client.query(beginSql(opts));
        const tx = wrap(client);
        const out = await fn(opts?.oneStatement ? oneStatement(tx) : tx);
        await client.query('commit');
        return out;
      } catch (e) {
        // A failing rollback is swallowed, so the caller still gets the error that led here.
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, cb) {
      // LISTEN belongs to its session, so it needs a connection that is not handed back to the
      // pool.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      listeners.push(client);
      client.on('notification', (n) => {
        if (n.channel === channel) cb(n.payload ?? '');
      });
      // Quoting keeps the name's case, which the comparison above relies on: a"B is sent as
      // "a""B".
      await client.query(`listen "${channel.replace(/"/g, '""')}"`);
      return async () => {
        await client.end().catch(() => undefined);
      };
    },
    async close() {
      await Promise.all(listeners.map((c) => c.end().catch(() => undefined)));
      await pool.end();
    },
  });
}
