import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExtraStandin } from '../../standin/test/harness.ts';
import { qualified, readRows } from '../../standin/src/rest/plan.ts';
import { Params, parsePrefer } from '../../standin/src/rest/query.ts';
import { getSchemaCache } from '../../standin/src/rest/schema.ts';
import type { Claims } from '../../standin/src/types.ts';

type Standin = Awaited<ReturnType<typeof startExtraStandin>>;

/** Rows enough that a sort of the whole table costs more than walking an index. */
const ROWS = 100_000;
/** The member whose lists are read: he holds half the rows, the rest belong to everybody else. */
const MEMBER = '00000000-0000-4000-8000-000000000001';

interface ListQuery {
  name: string;
  table: string;
  /** The query string the app sends, as supabase-js builds it. */
  query: string;
  /** The index that must carry the read, in the asked order, without a sort. */
  index: string;
}

/**
 * The lists the app reads, with the index each must use. A feature that adds a list adds its
 * query here and its table's rows to `fill`.
 */
const queries: ListQuery[] = [
  {
    name: 'open sessions of the member',
    table: 'user_active_sessions',
    query: `select=*&user_id=eq.${MEMBER}&revoked_at=is.null&order=last_seen_at.desc.nullslast`,
    index: 'user_active_sessions_user_last_seen_idx',
  },
  {
    name: 'first page of the session list of the member',
    table: 'user_active_sessions',
    query: `select=*&user_id=eq.${MEMBER}&order=last_seen_at.desc.nullslast&limit=20`,
    index: 'user_active_sessions_user_last_seen_idx',
  },
  {
    name: 'first page of the other members by name',
    table: 'profiles',
    query: `select=*&id=neq.${MEMBER}&order=nombre.desc.nullslast&limit=20`,
    index: 'profiles_nombre_idx',
  },
];

/** Rows for every table above, written with triggers and foreign keys off. */
const fill = `
  set session_replication_role = replica;
  insert into public.profiles (id, email, nombre, username)
    select case when i = 1 then '${MEMBER}'::uuid else gen_random_uuid() end,
           'm' || i || '@idx.test', 'Miembro ' || i, 'm' || i
      from generate_series(1, ${ROWS}) i;
  insert into public.user_active_sessions (user_id, session_key, last_seen_at, revoked_at)
    select case when i % 2 = 0 then '${MEMBER}'::uuid else gen_random_uuid() end,
           'k' || i,
           case when i % 7 = 0 then null else now() - i * interval '1 second' end,
           case when i % 11 = 0 then now() end
      from generate_series(1, ${ROWS}) i;
  set session_replication_role = origin;
  analyze public.profiles;
  analyze public.user_active_sessions;`;

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

function nodes(n: PlanNode): PlanNode[] {
  return [n, ...(n.Plans ?? []).flatMap(nodes)];
}

let standin: Standin;

beforeAll(async () => {
  standin = await startExtraStandin();
  await standin.ctx.db.exec(fill);
}, 180_000);

afterAll(async () => {
  await standin.close();
});

describe('the app reads its lists through indexes in the asked order', () => {
  it.each(queries)('$name uses $index without sorting', async ({ table, query, index }) => {
    const info = getSchemaCache(standin.ctx).table('public', table);
    expect(info).toBeDefined();
    const plan = readRows(
      {
        method: 'GET',
        single: false,
        stripNulls: false,
        prefer: parsePrefer(undefined),
        params: new URLSearchParams(query),
        range: null,
        maxRows: null,
      },
      info!,
      `${qualified(info!)} _r`,
      new Params(),
    );
    const claims: Claims = { role: 'authenticated', sub: MEMBER };
    const r = await standin.ctx.asRole(
      claims,
      (tx) => tx.query<{ 'QUERY PLAN': unknown }>(`explain (format json) ${plan.sql}`, plan.values),
      { readOnly: true },
    );
    const raw = r.rows[0]?.['QUERY PLAN'];
    const doc = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Array<{ Plan: PlanNode }>;
    const all = nodes(doc[0]!.Plan);
    const shown = all.map((n) => n['Node Type'] + (n['Index Name'] ? ` ${n['Index Name']}` : ''));
    expect(
      shown.filter((s) => /Sort/.test(s)),
      shown.join(' > '),
    ).toEqual([]);
    expect(
      all.map((n) => n['Index Name']),
      shown.join(' > '),
    ).toContain(index);
  });
});
