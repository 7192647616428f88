// A stand-in in a process of its own for the benchmark: it reports its address and keys to the
// parent over IPC, answers whether a table's statistics are current (the autovacuum's work, which
// the plans depend on), and closes when told to (or when the parent goes away).
import { start } from '../src/index.ts';

const driver = process.env.STANDIN_DRIVER === 'pg' ? 'pg' : 'pglite';
const standin = await start({
  port: 0,
  host: '127.0.0.1',
  dataDir: 'memory',
  storageDir: `.standin/bench-storage-${process.pid}`,
  driver,
  pgUrl: process.env.PG_URL ?? '',
});
const stop = async () => {
  await standin.close().catch(() => undefined);
  process.exit(0);
};
// Current when the table's changes since its last analysis are under the threshold at which the
// driver (or the server's autovacuum) analyses it again: the time of that analysis says nothing, since
// it may have run during the write itself.
const analysed = async (table: string) => {
  const r = await standin.ctx.db.query<{ ok: boolean }>(
    `select coalesce(bool_and(n_mod_since_analyze <= 50 + 0.1 * n_live_tup
                              and greatest(last_analyze, last_autoanalyze) is not null), false) as ok
       from pg_catalog.pg_stat_user_tables where schemaname = 'public' and relname = $1`,
    [table],
  );
  return r.rows[0]?.ok === true;
};
process.on('message', (m) => {
  if (m === 'close') void stop();
  else if (typeof m === 'object' && m !== null && 'analysed' in m) {
    void analysed(String(m.analysed)).then(
      (ok) => process.send?.({ analysed: ok }),
      () => process.send?.({ analysed: false }),
    );
  }
});
process.on('disconnect', () => void stop());
process.send?.({ url: standin.url, anonKey: standin.anonKey, serviceKey: standin.serviceKey });
