import { RestError, quoteIdent } from '../rest/filter.ts';
import { getSchemaCache, loadSchemaCache, type SchemaCache, type TableInfo } from '../rest/schema.ts';
import type { Claims, Ctx } from '../types.ts';
import { compileConditions, coversTable, type ChangeEvent, type PgBinding } from './bindings.ts';

/** A joined channel as the change feed sees it. */
export interface Subscriber {
  claims: Claims;
  /** Equal keys mean equal claims: their visibility checks are shared. */
  claimsKey: string;
  /** The bindings that receive changes (empty when the subscription failed). */
  bindings: PgBinding[];
  deliver(ids: number[], data: Record<string, unknown>): void;
}

interface ChangeRow {
  id: number;
  schema: string;
  table: string;
  op: ChangeEvent;
  record: Record<string, unknown> | null;
  old: Record<string, unknown> | null;
  ts: string;
}

interface Policy {
  permissive: boolean;
  /** Role names; 'public' means every role. */
  roles: string[];
  /** The USING expression as the catalogue prints it (null: the policy grants no reads). */
  qual: string | null;
}

interface Published {
  schema: string;
  table: string;
  oid: number;
  /** replica identity full: old rows of tables without RLS are sent whole. */
  full: boolean;
  rls: boolean;
  /** The policies that govern reads (for select or all). */
  policies: Policy[];
}

const BATCH = 200;
const RETENTION_SQL = `delete from standin.changes where commit_ts < clock_timestamp() - interval '10 minutes'`;

// The truncation on reset gives the change table a new relfilenode and restarts the ids; the cursor
// notices the new generation and starts from zero again.
const READ_SQL = `
with g as (select relfilenode::text as gen from pg_catalog.pg_class where oid = 'standin.changes'::regclass),
     lo as (select case when g.gen = $2 then $1::bigint else 0::bigint end as low, g.gen = $2 as same from g)
select (select gen from g) as gen,
       coalesce((
         select json_agg(json_build_object(
                  'id', c.id, 'schema', c.schema_name, 'table', c.table_name, 'op', c.op,
                  'record', c.record, 'old', c.old_record,
                  'ts', to_char(c.commit_ts at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')) order by c.id)
           from (select s.* from standin.changes s, lo
                  where s.id > lo.low and (not lo.same or s.id <> all($3::bigint[]))
                  order by s.id limit ${BATCH}) c
       ), '[]')::text as rows`;

const HEAD_SQL = `
select relfilenode::text as gen, (select coalesce(max(id), 0)::text from standin.changes) as last
  from pg_catalog.pg_class where oid = 'standin.changes'::regclass`;

const PUBLISHED_SQL = `
select coalesce(json_agg(json_build_object(
         'schema', p.schemaname, 'table', p.tablename, 'oid', c.oid::int8,
         'full', c.relreplident = 'f', 'rls', c.relrowsecurity,
         'policies', (select coalesce(json_agg(json_build_object(
                         'permissive', pol.polpermissive,
                         'roles', (select coalesce(json_agg(case when r.oid = 0 then 'public' else ro.rolname end), '[]')
                                     from unnest(pol.polroles) as r(oid)
                                     left join pg_catalog.pg_roles ro on ro.oid = r.oid),
                         'qual', pg_catalog.pg_get_expr(pol.polqual, pol.polrelid))), '[]')
                        from pg_catalog.pg_policy pol
                       where pol.polrelid = c.oid and pol.polcmd in ('r', '*')))), '[]')::text as list
  from pg_catalog.pg_publication_tables p
  join pg_catalog.pg_namespace n on n.nspname = p.schemaname
  join pg_catalog.pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
 where p.pubname = 'supabase_realtime'`;

/**
 * Whether the current role may read a row, written over the row itself rather than the live
 * table: the row may already be gone (an insert deleted at once) and its event is still due.
 * This is the check PostgreSQL applies to a select: the grant, then BYPASSRLS, then the
 * permissive policies (any) and the restrictive ones (all).
 */
function visibilitySql(pub: Published, role: string): string {
  const grant = `pg_catalog.has_table_privilege(${pub.oid}::oid, 'SELECT')`;
  if (!pub.rls) return grant;
  const applies = (p: Policy) => p.roles.includes('public') || p.roles.includes(role);
  const permissive = pub.policies.filter((p) => p.permissive && applies(p) && p.qual !== null);
  const restrictive = pub.policies.filter((p) => !p.permissive && applies(p) && p.qual !== null);
  const policies = permissive.length
    ? [
        `(${permissive.map((p) => `(${p.qual ?? 'false'})`).join(' or ')})`,
        ...restrictive.map((p) => `(${p.qual ?? 'true'})`),
      ].join(' and ')
    : 'false';
  const bypass = `coalesce((select r.rolbypassrls from pg_catalog.pg_roles r where r.rolname = current_user), false)`;
  return `${grant} and (${bypass} or (${policies}))`;
}

export interface ChangeFeed {
  /** Why a binding cannot be served, or null when it can. */
  check(binding: PgBinding): string | null;
  close(): Promise<void>;
}

/**
 * Reads captured changes after each notify and hands every subscriber the ones its bindings match,
 * filtered with the REST filter compiler and checked for visibility in the subscriber's role.
 */
export async function startChangeFeed(
  ctx: Ctx,
  subscribers: () => Iterable<Subscriber>,
): Promise<ChangeFeed> {
  let published = new Map<string, Published>();
  let ownCache: SchemaCache | null = null;
  const columnsOf = new WeakMap<TableInfo, Array<{ name: string; type: string }>>();
  // On a real server transactions commit in parallel, so a lower id can appear after a higher one:
  // look back over the last ids there and skip the ones already sent.
  const lookback = ctx.db.name === 'pg' ? 100 : 0;
  const seen = new Set<number>();
  let gen = '';
  let last = 0;
  // Ids up to here were passed over while nobody listened; the look-back never reaches below.
  let floor = 0;
  let closed = false;

  const cache = (): SchemaCache | null => {
    try {
      return getSchemaCache(ctx);
    } catch {
      return ownCache;
    }
  };

  const sync = async () => {
    await ctx.db.query('select standin.sync_capture_triggers()');
    const r = await ctx.db.query<{ list: string }>(PUBLISHED_SQL);
    const list = JSON.parse(r.rows[0]?.list ?? '[]') as Published[];
    published = new Map(list.map((p) => [`${p.schema}.${p.table}`, p]));
    try {
      getSchemaCache(ctx);
      ownCache = null;
    } catch {
      ownCache = await loadSchemaCache(ctx.db);
    }
  };
  ctx.onReload.push(sync);

  const head = async () => {
    const r = await ctx.db.query<{ gen: string; last: string }>(HEAD_SQL);
    gen = r.rows[0]?.gen ?? '';
    last = Number(r.rows[0]?.last ?? 0);
    floor = last;
    seen.clear();
  };
  await head();

  const columns = (table: TableInfo) => {
    let c = columnsOf.get(table);
    if (!c) {
      c = [...table.columns.values()].map((col) => ({ name: col.name, type: col.type }));
      columnsOf.set(table, c);
    }
    return c;
  };

  const expired = (claims: Claims) => typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();

  /** For each entry, whether its filter holds and (for inserts and updates) the row is visible. */
  const evaluate = async (
    table: TableInfo,
    row: Record<string, unknown>,
    entries: PgBinding[],
    claims: Claims,
    checkVisibility: boolean,
  ): Promise<boolean[]> => {
    if (!checkVisibility && entries.every((b) => b.conditions.length === 0)) return entries.map(() => true);
    const params: unknown[] = [JSON.stringify(row)];
    const bind = (v: unknown) => {
      params.push(v);
      return `$${params.length}`;
    };
    const rel = `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
    const alias = quoteIdent(table.name);
    const pub = published.get(`${table.schema}.${table.name}`);
    const byFilter = new Map<string, number>();
    const exprs: string[] = [];
    const slots = entries.map((b) => {
      const key = b.filter ?? '';
      const known = byFilter.get(key);
      if (known !== undefined) return known;
      let sql: string;
      try {
        sql = compileConditions(table, b, bind, alias);
      } catch (e) {
        // A wildcard binding meets a table its filter does not fit: it matches nothing there.
        if (!(e instanceof RestError)) throw e;
        sql = 'false';
      }
      exprs.push(`coalesce((${sql}), false) as f${exprs.length}`);
      byFilter.set(key, exprs.length - 1);
      return exprs.length - 1;
    });
    // The row takes the table's own name, so that policy expressions read its columns.
    let sql = `select ${exprs.join(', ')} from jsonb_populate_record(null::${rel}, $1::jsonb) as ${alias}`;
    if (checkVisibility) {
      if (!pub) return entries.map(() => false);
      sql += ` where ${visibilitySql(pub, claims.role)}`;
    }
    let result: Record<string, boolean> | undefined;
    try {
      const run = checkVisibility
        ? ctx.asRole(claims, (tx) => tx.query<Record<string, boolean>>(sql, params))
        : ctx.db.query<Record<string, boolean>>(sql, params);
      result = (await run).rows[0];
    } catch (e) {
      ctx.log(`realtime: change check on ${rel} failed: ${(e as Error).message}`);
      result = undefined;
    }
    return slots.map((s) => result?.[`f${s}`] === true);
  };

  const oldRecord = (table: TableInfo, old: Record<string, unknown> | null): Record<string, unknown> => {
    if (!old) return {};
    const pub = published.get(`${table.schema}.${table.name}`);
    if (pub?.full && !pub.rls) return old;
    const keys: Record<string, unknown> = {};
    for (const k of table.primaryKey) keys[k] = old[k];
    return keys;
  };

  const fanOut = async (change: ChangeRow) => {
    const matched: Array<{ sub: Subscriber; binding: PgBinding }> = [];
    for (const sub of subscribers()) {
      if (sub.bindings.length === 0 || expired(sub.claims)) continue;
      for (const b of sub.bindings) {
        if ((b.event === '*' || b.event === change.op) && coversTable(b, change.schema, change.table)) {
          matched.push({ sub, binding: b });
        }
      }
    }
    if (matched.length === 0) return;
    const table = cache()?.table(change.schema, change.table);
    if (!table) return;
    const row = change.op === 'DELETE' ? change.old : change.record;
    if (!row) return;

    const groups = new Map<string, Array<{ sub: Subscriber; binding: PgBinding }>>();
    for (const m of matched) {
      const list = groups.get(m.sub.claimsKey);
      if (list) list.push(m);
      else groups.set(m.sub.claimsKey, [m]);
    }
    const ids = new Map<Subscriber, number[]>();
    for (const list of groups.values()) {
      const first = list[0];
      if (!first) continue;
      const hits = await evaluate(
        table,
        row,
        list.map((m) => m.binding),
        first.sub.claims,
        change.op !== 'DELETE',
      );
      list.forEach((m, i) => {
        if (!hits[i]) return;
        const got = ids.get(m.sub);
        if (got) got.push(m.binding.id);
        else ids.set(m.sub, [m.binding.id]);
      });
    }
    if (ids.size === 0) return;

    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.ts,
      type: change.op,
      columns: columns(table),
    };
    if (change.op !== 'DELETE') data.record = change.record;
    if (change.op !== 'INSERT') data.old_record = oldRecord(table, change.old);
    data.errors = null;
    for (const [sub, list] of ids) sub.deliver(list, data);
  };

  const hasBindings = () => {
    for (const s of subscribers()) if (s.bindings.length > 0) return true;
    return false;
  };

  const readOnce = async () => {
    if (!hasBindings()) {
      await head();
      return;
    }
    for (;;) {
      const low = Math.max(floor, last - lookback);
      for (const id of seen) if (id <= low) seen.delete(id);
      const r = await ctx.db.query<{ gen: string; rows: string }>(READ_SQL, [
        low,
        gen,
        `{${[...seen].join(',')}}`,
      ]);
      const g = r.rows[0]?.gen ?? '';
      if (g !== gen) {
        gen = g;
        last = 0;
        floor = 0;
        seen.clear();
      }
      const rows = JSON.parse(r.rows[0]?.rows ?? '[]') as ChangeRow[];
      for (const row of rows) {
        if (closed) return;
        await fanOut(row);
        last = Math.max(last, row.id);
        if (lookback) seen.add(row.id);
      }
      if (rows.length < BATCH) return;
    }
  };

  let running: Promise<void> | null = null;
  let again = false;
  // Read through functions: a notify may flip these while a read is awaited.
  const isClosed = () => closed;
  const moreWanted = () => again && !closed;
  const drain = () => {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await readOnce();
        } catch (e) {
          if (!isClosed()) ctx.log(`realtime: reading changes failed: ${(e as Error).message}`);
        }
      } while (moreWanted());
    })().finally(() => {
      running = null;
    });
  };

  const unlisten = await ctx.db.listen('standin_changes', drain);
  const sweep = () => {
    ctx.db.query(RETENTION_SQL).catch((e: unknown) => {
      if (!closed) ctx.log(`realtime: dropping old changes failed: ${(e as Error).message}`);
    });
  };
  sweep();
  const retention = setInterval(sweep, 60_000);
  retention.unref();

  return {
    check(binding) {
      const c = cache();
      const targets = [...published.values()].filter((p) => coversTable(binding, p.schema, p.table));
      if (targets.length === 0) return 'the table is not in the publication supabase_realtime';
      if (binding.table === undefined || binding.table === '*') return null;
      const table = c?.table(binding.schema, binding.table);
      if (!table) return 'the table is not in the schema cache';
      try {
        compileConditions(table, binding, () => '$0', 'r');
      } catch (e) {
        if (e instanceof RestError) return e.message;
        throw e;
      }
      return null;
    },
    async close() {
      closed = true;
      clearInterval(retention);
      await unlisten().catch(() => undefined);
      await running;
    },
  };
}
