import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { citext } from '@electric-sql/pglite/contrib/citext';
import type { Driver, QueryResult, Tx } from '../types.ts';

/** Embedded PostgreSQL. One connection: transactions run one after another. */
export async function openPglite(dataDir: string): Promise<Driver> {
  const db = await PGlite.create({
    dataDir: dataDir === 'memory' ? undefined : dataDir,
    extensions: { pgcrypto, uuid_ossp, pg_trgm, citext },
  });
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Tx => ({
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      const r = await q.query<T>(sql, params);
      return { rows: r.rows };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const plain = wrap(db);
  return {
    name: 'pglite',
    query: (sql, params) => plain.query(sql, params),
    exec: (sql) => plain.exec(sql),
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    async listen(channel, cb) {
      const unlisten = await db.listen(channel, cb);
      return async () => {
        await unlisten();
      };
    },
    close: () => db.close(),
  };
}
