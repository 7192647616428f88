import type { Ctx, Tx } from '../types.ts';

export interface ColumnInfo {
  name: string;
  /** pg_type.typname, e.g. int8, uuid, _text, jsonb, timestamptz, bool, text, numeric. */
  type: string;
  notNull: boolean;
  hasDefault: boolean;
  /** The type as SQL can name it in a cast (format_type), e.g. `text[]`, `timestamp with time zone`. */
  sqlType: string;
  /** The element type of an array column as SQL names it; null for other columns. */
  elemSqlType: string | null;
}

export interface TableInfo {
  schema: string;
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
  rls: boolean;
  /** r table, p partitioned table, v view, m materialized view, f foreign table, c composite type. */
  kind: string;
}

export interface FunctionArg {
  name: string;
  sqlType: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  schema: string;
  name: string;
  /** Input arguments (modes i, b, v) in declaration order. */
  args: FunctionArg[];
  /** Any input argument without a name (such a function cannot be called with named arguments). */
  hasUnnamedArgs: boolean;
  returnsSet: boolean;
  /** pg_type.typname of the result: void, bool, jsonb, record, a table name… */
  returnType: string;
  /** The result is a row (composite type, `returns table` or out parameters) rather than a scalar. */
  returnsRow: boolean;
  /** i immutable, s stable, v volatile. */
  volatility: 'i' | 's' | 'v';
  /** The result's columns for `returns table (…)` and out parameters; empty otherwise. */
  outColumns: ColumnInfo[];
  /** The table or composite type a row result has, when it is one (`returns setof t`). */
  returnRelation: { schema: string; name: string } | null;
}

export interface SchemaCache {
  table(schema: string, name: string): TableInfo | undefined;
  /** Every overload of schema.name. */
  functions(schema: string, name: string): FunctionInfo[];
}

interface RawColumn {
  name: string;
  type: string;
  sql_type: string;
  elem_sql_type: string | null;
  not_null: boolean;
  has_default: boolean;
}
interface RawTable {
  schema: string;
  name: string;
  kind: string;
  rls: boolean;
  pk: string[] | null;
  columns: RawColumn[] | null;
}
interface RawFunction {
  schema: string;
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[] | null;
  arg_typnames: string[] | null;
  arg_elems: Array<string | null> | null;
  n_defaults: number;
  n_in: number;
  retset: boolean;
  ret_type: string;
  ret_row: boolean;
  ret_rel: { schema: string; name: string } | null;
  volatility: 'i' | 's' | 'v';
}

// The whole catalogue comes back as one JSON text: drivers parse arrays, "char" and oids differently,
// JSON reads the same everywhere.
const SCHEMA_SQL = `
with rels as (
  select c.oid, n.nspname, c.relname, c.relkind, c.relrowsecurity
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')
     and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast')
     and n.nspname not like 'pg_temp%' and n.nspname not like 'pg_toast_temp%'
), tables as (
  select json_build_object(
    'schema', r.nspname, 'name', r.relname, 'kind', r.relkind::text, 'rls', r.relrowsecurity,
    'pk', (select json_agg(a.attname order by k.ord)
             from pg_index i
             cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
             join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
            where i.indrelid = r.oid and i.indisprimary),
    'columns', (select json_agg(json_build_object(
                  'name', a.attname,
                  'type', t.typname,
                  'sql_type', format_type(a.atttypid, null),
                  'elem_sql_type', case when t.typelem <> 0 and t.typlen = -1 then format_type(t.typelem, null) end,
                  'not_null', a.attnotnull,
                  'has_default', a.atthasdef or a.attidentity <> '' or a.attgenerated <> ''
                ) order by a.attnum)
                 from pg_attribute a join pg_type t on t.oid = a.atttypid
                where a.attrelid = r.oid and a.attnum > 0 and not a.attisdropped)
  ) as j
  from rels r
), funcs as (
  select json_build_object(
    'schema', n.nspname, 'name', p.proname,
    'arg_names', p.proargnames::text[],
    'arg_modes', p.proargmodes::text[],
    'arg_types', (select json_agg(format_type(x.t, null) order by x.o)
                    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as x(t, o)),
    'arg_typnames', (select json_agg(at.typname order by x.o)
                       from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as x(t, o)
                       join pg_type at on at.oid = x.t),
    'arg_elems', (select json_agg(case when at.typelem <> 0 and at.typlen = -1 then format_type(at.typelem, null) end
                                  order by x.o)
                    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as x(t, o)
                    join pg_type at on at.oid = x.t),
    'n_defaults', p.pronargdefaults,
    'n_in', p.pronargs,
    'retset', p.proretset,
    'ret_type', rt.typname,
    'ret_row', rt.typtype = 'c' or (rt.typname = 'record' and p.proargmodes is not null
                                      and p.proargmodes::text[] && array['o', 't']),
    'ret_rel', (select json_build_object('schema', rn.nspname, 'name', rc.relname)
                  from pg_class rc join pg_namespace rn on rn.oid = rc.relnamespace
                 where rc.oid = rt.typrelid),
    'volatility', p.provolatile::text
  ) as j
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  where p.prokind = 'f'
    and n.nspname not in ('pg_catalog', 'information_schema')
    and n.nspname not like 'pg_temp%'
)
select json_build_object(
  'tables', coalesce((select json_agg(j) from tables), '[]'),
  'functions', coalesce((select json_agg(j) from funcs), '[]')
)::text as cache`;

function buildFunction(f: RawFunction): FunctionInfo {
  const names = f.arg_names ?? [];
  const types = f.arg_types ?? [];
  const modes = f.arg_modes ?? types.map(() => 'i');
  const args: FunctionArg[] = [];
  const outColumns: ColumnInfo[] = [];
  let hasUnnamedArgs = false;
  modes.forEach((mode, i) => {
    const name = names[i] ?? '';
    if (mode === 'o' || mode === 'b' || mode === 't') {
      outColumns.push({
        name: name || `column${outColumns.length + 1}`,
        type: f.arg_typnames?.[i] ?? 'text',
        notNull: false,
        hasDefault: false,
        sqlType: types[i] ?? 'text',
        elemSqlType: f.arg_elems?.[i] ?? null,
      });
    }
    if (mode !== 'i' && mode !== 'b' && mode !== 'v') return;
    if (!name) hasUnnamedArgs = true;
    args.push({ name, sqlType: types[i] ?? 'text', hasDefault: false });
  });
  // pronargdefaults counts the trailing input arguments that have defaults.
  for (let i = args.length - f.n_defaults; i < args.length; i++) {
    const a = args[i];
    if (a) a.hasDefault = true;
  }
  return {
    schema: f.schema,
    name: f.name,
    args,
    hasUnnamedArgs,
    returnsSet: f.retset,
    returnType: f.ret_type,
    returnsRow: f.ret_row,
    volatility: f.volatility,
    // A single out parameter makes a scalar result, as PostgreSQL itself treats it.
    outColumns: f.ret_row ? outColumns : [],
    returnRelation: f.ret_rel,
  };
}

/** Reads tables, columns, keys and functions once; requests then never introspect. */
export async function loadSchemaCache(tx: Tx): Promise<SchemaCache> {
  const r = await tx.query<{ cache: string }>(SCHEMA_SQL);
  const raw = JSON.parse(r.rows[0]?.cache ?? '{"tables":[],"functions":[]}') as {
    tables: RawTable[];
    functions: RawFunction[];
  };
  const tables = new Map<string, TableInfo>();
  for (const t of raw.tables) {
    const columns = new Map<string, ColumnInfo>();
    for (const c of t.columns ?? []) {
      columns.set(c.name, {
        name: c.name,
        type: c.type,
        notNull: c.not_null,
        hasDefault: c.has_default,
        sqlType: c.sql_type,
        elemSqlType: c.elem_sql_type,
      });
    }
    tables.set(`${t.schema}.${t.name}`, {
      schema: t.schema,
      name: t.name,
      columns,
      primaryKey: t.pk ?? [],
      rls: t.rls,
      kind: t.kind,
    });
  }
  const functions = new Map<string, FunctionInfo[]>();
  for (const f of raw.functions) {
    const key = `${f.schema}.${f.name}`;
    const list = functions.get(key) ?? [];
    list.push(buildFunction(f));
    functions.set(key, list);
  }
  return {
    table: (schema, name) => tables.get(`${schema}.${name}`),
    functions: (schema, name) => functions.get(`${schema}.${name}`) ?? [],
  };
}

const caches = new WeakMap<Ctx, { current: SchemaCache }>();

/** Loads the cache for this stand-in and keeps it fresh through ctx.onReload. */
export async function initSchemaCache(ctx: Ctx): Promise<void> {
  const holder = { current: await loadSchemaCache(ctx.db) };
  caches.set(ctx, holder);
  ctx.onReload.push(async () => {
    holder.current = await loadSchemaCache(ctx.db);
  });
}

/** The cache initRest loaded (replaced on every reload). */
export function getSchemaCache(ctx: Ctx): SchemaCache {
  const holder = caches.get(ctx);
  if (!holder) throw new Error('the REST schema cache is not loaded yet (initRest has not run)');
  return holder.current;
}
