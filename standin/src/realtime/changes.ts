import { RestError, quoteIdent, type Bind } from '../rest/filter.ts';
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

// Changes read and judged per round; one read returns at most this many.
const BATCH = 1000;
const RETENTION_SQL = `delete from standin.changes where commit_ts < clock_timestamp() - interval '10 minutes'`;

// Delivered changes are dropped ($5 < id <= $1) in the same round trip that reads the next ones: the
// read is a range scan on the key from the cursor ($2), and the drop starts where the last one ended
// (the dead entries below stay in the index until a vacuum), so the cost follows what is new.
// The truncation on reset gives the change table a new relfilenode and restarts the ids; the cursor
// notices the new generation ($3) and starts from zero again.
const READ_SQL = `
with pruned as (delete from standin.changes where id > $5 and id <= $1 and $3 = (select relfilenode::text
                  from pg_catalog.pg_class where oid = 'standin.changes'::regclass)),
     g as (select relfilenode::text as gen from pg_catalog.pg_class where oid = 'standin.changes'::regclass)
select (select gen from g) as gen,
       coalesce((
         select json_agg(json_build_object(
                  'id', c.id, 'schema', c.schema_name, 'table', c.table_name, 'op', c.op,
                  'record', c.record, 'old', c.old_record,
                  'ts', to_char(c.commit_ts at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')) order by c.id)
           from (select s.* from standin.changes s
                  where s.id > (select case when g.gen = $3 then $2::bigint else 0::bigint end from g)
                    and ((select g.gen <> $3 from g) or s.id <> all($4::bigint[]))
                  order by s.id limit ${BATCH}) c
       ), '[]')::text as rows`;

// Where the cursor starts when nobody listens; what came before is dropped, nobody will get it.
const HEAD_SQL = `
with pruned as (delete from standin.changes where id > $3 and id <= $1 and $2 = (select relfilenode::text
                  from pg_catalog.pg_class where oid = 'standin.changes'::regclass))
select relfilenode::text as gen,
       (select greatest(coalesce(max(id), 0), case when relfilenode::text = $2 then $1 else 0 end)::text
          from standin.changes) as last
  from pg_catalog.pg_class where oid = 'standin.changes'::regclass`;

// What the capture trigger records: the tables of the joined bindings, nothing else.
const LISTENING_SQL = `
with want as (select * from unnest($1::text[], $2::text[]) as w(s, t)),
     gone as (delete from standin.listening l
               where not exists (select 1 from want where want.s = l.schema_name and want.t = l.table_name))
insert into standin.listening (schema_name, table_name) select s, t from want on conflict do nothing`;

const MATCH_SQL = `select standin.realtime_matches($1::bigint[], $2::text[], $3::boolean, $4::jsonb, $5::text[]) as out`;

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
  /**
   * Brings the capture in line with the subscribers' bindings; once it resolves, every change to a
   * table they cover is captured. Call it after the subscribers changed.
   */
  listen(): Promise<void>;
  close(): Promise<void>;
}

/** One set of claims with the bindings of its subscribers that cover a table. */
interface Group {
  claims: Claims;
  entries: Array<{ sub: Subscriber; binding: PgBinding }>;
}

/**
 * Reads captured changes after each notify and hands every subscriber the ones its bindings match,
 * filtered with the REST filter compiler and checked for visibility in the subscriber's role. A
 * batch of changes costs one read, and one evaluation per table for all subscribers together.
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
  // Ids up to here are already dropped from the change table.
  let pruned = 0;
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

  /** Changes at or below this id are never read again. */
  const done = () => Math.max(floor, last - lookback);

  const head = async () => {
    const r = await ctx.db.query<{ gen: string; last: string }>(HEAD_SQL, [last, gen, pruned]);
    const g = r.rows[0]?.gen ?? '';
    pruned = g === gen ? Math.max(pruned, last) : 0;
    gen = g;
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

  /** Whether a deleted row reaches the subscriber whole; otherwise only its primary key does. */
  const wholeOldRow = (table: TableInfo) => {
    const pub = published.get(`${table.schema}.${table.name}`);
    return pub?.full === true && !pub.rls;
  };

  const oldRecord = (table: TableInfo, old: Record<string, unknown> | null): Record<string, unknown> => {
    if (!old) return {};
    if (wholeOldRow(table)) return old;
    const keys: Record<string, unknown> = {};
    for (const k of table.primaryKey) keys[k] = old[k];
    return keys;
  };

  /**
   * The SQL boolean of one binding over a change row `e.v` (its op) and its populated record. A
   * delete is judged only on what its subscriber receives of the old row: a condition on any other
   * column is left out, so a filter can never tell a subscriber what a hidden column held.
   */
  const bindingSql = (table: TableInfo, b: PgBinding, bind: Bind, alias: string): string => {
    const compile = (binding: PgBinding) => {
      try {
        return `coalesce((${compileConditions(table, binding, bind, alias)}), false)`;
      } catch (e) {
        // A wildcard binding meets a table its filter does not fit: it matches nothing there.
        if (!(e instanceof RestError)) throw e;
        return 'false';
      }
    };
    const readable = wholeOldRow(table) ? null : new Set(table.primaryKey);
    const onDelete = readable ? { ...b, conditions: b.conditions.filter(([key]) => readable.has(key)) } : b;
    const op = `(e.v ->> 'op')`;
    const del = b.event === '*' || b.event === 'DELETE' ? compile(onDelete) : 'false';
    const write =
      b.event === '*'
        ? `${op} <> 'DELETE' and ${compile(b)}`
        : b.event === 'DELETE'
          ? 'false'
          : `${op} = '${b.event}' and ${compile(b)}`;
    return `case when ${op} = 'DELETE' then ${del} else (${write}) end`;
  };

  /** For each change id of one table, the bindings (per subscriber) that receive it. */
  const evaluate = async (
    table: TableInfo,
    changeIds: number[],
    groups: Group[],
  ): Promise<Map<number, Map<Subscriber, number[]>>> => {
    const out = new Map<number, Map<Subscriber, number[]>>();
    const pub = published.get(`${table.schema}.${table.name}`);
    if (!pub) return out;
    const params: string[] = [];
    const bind: Bind = (v) => {
      params.push(typeof v === 'string' ? v : JSON.stringify(v));
      return `($2::text[])[${params.length}]`;
    };
    const rel = `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
    // The row takes the table's own name, so that policy expressions read its columns.
    const alias = quoteIdent(table.name);
    const checks = groups.map((group, g) => {
      const byFilter = new Map<string, number>();
      const exprs: string[] = [];
      const slots = group.entries.map(({ binding }) => {
        const key = `${binding.event}|${binding.filter ?? ''}`;
        const known = byFilter.get(key);
        if (known !== undefined) return known;
        exprs.push(bindingSql(table, binding, bind, alias));
        byFilter.set(key, exprs.length - 1);
        return exprs.length - 1;
      });
      const sql =
        `select (e.v ->> 'id')::bigint as id, pg_catalog.jsonb_build_array(${exprs.join(', ')}) as hits ` +
        `from pg_catalog.jsonb_array_elements($1) as e(v), ` +
        `lateral pg_catalog.jsonb_populate_record(null::${rel}, e.v -> 'r') as ${alias} ` +
        `where (e.v ->> 'op') = 'DELETE' or (${visibilitySql(pub, group.claims.role)})`;
      return { g, slots, check: { g, role: group.claims.role, claims: JSON.stringify(group.claims), sql } };
    });
    let result: { hits: Array<[number, Array<[number, boolean[]]>]>; errors: string[] };
    try {
      const r = await ctx.db.query<{ out: string }>(MATCH_SQL, [
        `{${changeIds.join(',')}}`,
        `{${table.primaryKey.map((k) => `"${k.replace(/(["\\])/g, '\\$1')}"`).join(',')}}`,
        wholeOldRow(table),
        JSON.stringify(checks.map((c) => c.check)),
        params,
      ]);
      result = JSON.parse(r.rows[0]?.out ?? '{"hits":[],"errors":[]}') as typeof result;
    } catch (e) {
      ctx.log(`realtime: change check on ${rel} failed: ${(e as Error).message}`);
      return out;
    }
    for (const message of result.errors) ctx.log(`realtime: change check on ${rel} failed: ${message}`);
    for (const [g, rows] of result.hits) {
      const group = groups[g];
      const slots = checks[g]?.slots;
      if (!group || !slots) continue;
      for (const [id, hits] of rows) {
        group.entries.forEach(({ sub, binding }, i) => {
          if (hits[slots[i] ?? -1] !== true) return;
          let bySub = out.get(id);
          if (!bySub) out.set(id, (bySub = new Map<Subscriber, number[]>()));
          const got = bySub.get(sub);
          if (got) got.push(binding.id);
          else bySub.set(sub, [binding.id]);
        });
      }
    }
    return out;
  };

  /** Judges a batch table by table, then delivers in commit order. */
  const fanOut = async (batch: ChangeRow[]) => {
    const live = [...subscribers()].filter((s) => s.bindings.length > 0 && !expired(s.claims));
    if (live.length === 0) return;
    const byTable = new Map<string, ChangeRow[]>();
    for (const change of batch) {
      const key = `${change.schema}.${change.table}`;
      const list = byTable.get(key);
      if (list) list.push(change);
      else byTable.set(key, [change]);
    }
    const receivers = new Map<number, Map<Subscriber, number[]>>();
    for (const changes of byTable.values()) {
      const first = changes[0];
      if (!first) continue;
      const table = cache()?.table(first.schema, first.table);
      if (!table) continue;
      const groups = new Map<string, Group>();
      for (const sub of live) {
        for (const binding of sub.bindings) {
          if (!coversTable(binding, first.schema, first.table)) continue;
          let group = groups.get(sub.claimsKey);
          if (!group) groups.set(sub.claimsKey, (group = { claims: sub.claims, entries: [] }));
          group.entries.push({ sub, binding });
        }
      }
      if (groups.size === 0) continue;
      const found = await evaluate(
        table,
        changes.map((c) => c.id),
        [...groups.values()],
      );
      for (const [id, bySub] of found) receivers.set(id, bySub);
    }
    for (const change of batch) {
      const bySub = receivers.get(change.id);
      if (!bySub) continue;
      const table = cache()?.table(change.schema, change.table);
      if (!table) continue;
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
      for (const [sub, ids] of bySub) sub.deliver(ids, data);
    }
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
      const low = done();
      for (const id of seen) if (id <= low) seen.delete(id);
      const r = await ctx.db.query<{ gen: string; rows: string }>(READ_SQL, [
        low,
        low,
        gen,
        `{${[...seen].join(',')}}`,
        pruned,
      ]);
      const g = r.rows[0]?.gen ?? '';
      if (g !== gen) {
        gen = g;
        last = 0;
        floor = 0;
        pruned = 0;
        seen.clear();
      } else pruned = Math.max(pruned, low);
      const rows = JSON.parse(r.rows[0]?.rows ?? '[]') as ChangeRow[];
      if (closed) return;
      await fanOut(rows);
      for (const row of rows) {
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

  // The capture follows the bindings in the order they changed; a write is skipped when the set is
  // the one already recorded.
  let recorded: string | null = null;
  let listening: Promise<void> = Promise.resolve();
  const listen = () => {
    const run = async () => {
      if (closed) return;
      const tables = new Map<string, [string, string]>();
      for (const sub of subscribers()) {
        for (const b of sub.bindings) {
          const table = b.table === undefined || b.table === '' ? '*' : b.table;
          tables.set(`${b.schema}\u0000${table}`, [b.schema, table]);
        }
      }
      const keys = [...tables.keys()].sort().join('\u0001');
      if (keys === recorded) return;
      const list = [...tables.values()];
      const arr = (xs: string[]) => `{${xs.map((x) => `"${x.replace(/(["\\])/g, '\\$1')}"`).join(',')}}`;
      await ctx.db.query(LISTENING_SQL, [arr(list.map(([sc]) => sc)), arr(list.map(([, t]) => t))]);
      recorded = keys;
    };
    listening = listening.then(run).catch((e: unknown) => {
      recorded = null;
      if (!closed) ctx.log(`realtime: recording the listened tables failed: ${(e as Error).message}`);
    });
    return listening;
  };
  // A previous run on this database may have left its listeners behind.
  await listen();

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
    listen,
    async close() {
      closed = true;
      clearInterval(retention);
      await unlisten().catch(() => undefined);
      await running;
    },
  };
}
