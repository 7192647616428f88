import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, anonKey, resetStandin, url, type Client } from './harness.ts';

// The shared stand-in reads max_rows from supabase/config.toml (1000); 1005 published posts go past it.
const MAX_ROWS = 1000;
/**
 * Five rows past the cap: p1000 to p1004. Changing this number means changing the literal titles
 * and the /1005 totals below.
 */
const TOTAL = 1005;

const loose = (c: Client) => c as unknown as SupabaseClient;

/**
 * Sends the anon key as apikey and no authorization header. Headers given by the caller are spread
 * last, so they win over it.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return fetch(`${url}/rest/v1/${path}`, { headers: { apikey: anonKey, ...headers } });
}

function post(path: string, body: string) {
  return fetch(`${url}/rest/v1/${path}`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body,
  });
}

beforeAll(async () => {
  await resetStandin();
  // Padding to four digits makes text order equal number order. Without it p10 would sort before
  // p2 and the expected pages would not line up.
  const rows = Array.from({ length: TOTAL }, (_, i) => ({
    title: `p${String(i).padStart(4, '0')}`,
    published: true,
  }));
  const { error } = await loose(adminClient()).from('t_posts').insert(rows);
  if (error) throw new Error(error.message);
});

describe('nesting the server refuses before it reaches SQL', () => {
  // nested(2) gives and(and(likes.gte.0)).
  const nested = (depth: number) => 'and('.repeat(depth) + 'likes.gte.0' + ')'.repeat(depth);

  it.each([
    ['1,500 nested and() groups', 1500],
    ['one level past the limit', 33],
  ])('a filter of %s answers 400 PGRST100', async (_name, depth) => {
    // The outer or=(...) is a level too, so 33 levels are 32 and() groups inside it.
    const r = await get(`t_posts?select=id&or=(${nested(depth - 1)})`);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ code: 'PGRST100', message: 'failed to parse logic tree' });
  });

  it('a filter nested to the limit still reads', async () => {
    // 31 groups plus the outer or make 32 levels, the deepest accepted. The title filter keeps the
    // answer to one row.
    const r = await get(`t_posts?select=title&title=eq.p0003&or=(${nested(31)})`);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual([{ title: 'p0003' }]);
  });

  it.each([
    ['an insert', 't_posts', (v: string) => `{"title":"x","meta":${v}}`],
    ['an rpc call', 'rpc/rpc_sum', (v: string) => `{"nums":[1],"extra":${v}}`],
  ])('a JSON body nested 100,000 levels deep in %s answers 400 PGRST102', async (_name, path, body) => {
    // The brackets are balanced, so the text is well-formed JSON and only its depth can be the
    // reason for the refusal.
    const r = await post(path, body('['.repeat(100000) + ']'.repeat(100000)));
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ code: 'PGRST102', message: 'Empty or invalid json' });
  });

  it('brackets inside strings do not count as nesting', async () => {
    // Counting the row object itself, the real nesting is seven levels; the 500 and 200 brackets
    // are characters inside strings.
    const { data, error } = await loose(adminClient())
      .from('t_posts')
      .insert({ title: '['.repeat(500), meta: { a: { b: { c: [[['{'.repeat(200)]]] } } } })
      .select('title')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: '['.repeat(500) });
  });
});

describe('request size', () => {
  it('answers 413 PGRST413 for a body over the limit and writes nothing', async () => {
    // About 1.2 MB: two thousand rows with a 600-character body each.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ title: `bulk-${i}`, body: 'x'.repeat(600) }));
    const { error, status } = await loose(adminClient()).from('t_posts').insert(rows);
    expect(status).toBe(413);
    expect(error).toMatchObject({ code: 'PGRST413', message: 'Payload Too Large' });
    // A head request with an exact count returns no rows, just the number. The seeded p titles do
    // not match bulk-%, so a single stored row would show.
    const { count } = await loose(adminClient())
      .from('t_posts')
      .select('id', { count: 'exact', head: true })
      .like('title', 'bulk-%');
    expect(count).toBe(0);
  });
});

describe('max_rows and Range', () => {
  it('caps a read without a limit, and one with a larger limit, at max_rows', async () => {
    // The exact count covers the rows that match, not the rows sent: 1000 of 1005 is a partial
    // answer, hence 206.
    const all = await loose(adminClient())
      .from('t_posts')
      .select('title', { count: 'exact' })
      .like('title', 'p%');
    expect(all.data).toHaveLength(MAX_ROWS);
    expect(all.count).toBe(TOTAL);
    expect(all.status).toBe(206);
    const big = await loose(adminClient()).from('t_posts').select('title').like('title', 'p%').limit(5000);
    expect(big.data).toHaveLength(MAX_ROWS);
    // The rest is reachable by paging.
    const tail = await loose(adminClient())
      .from('t_posts')
      .select('title')
      .like('title', 'p%')
      .order('title')
      .range(MAX_ROWS, TOTAL + 100);
    // Both ends of range() count, so 1000 to 1105 asks for 106 rows and gets the five that exist.
    expect(tail.data!.map((r: { title: string }) => r.title)).toEqual([
      'p1000',
      'p1001',
      'p1002',
      'p1003',
      'p1004',
    ]);
  });

  it('caps a set-returning function at max_rows', async () => {
    const { data, error } = (await loose(adminClient()).rpc('rpc_series', { n: 1500 })) as {
      data: unknown;
      error: unknown;
    };
    expect(error).toBeNull();
    // The series counts up from 1, so ending at 999, 1000 shows that the cut drops the tail and
    // not the head.
    expect((data as number[]).slice(-2)).toEqual([999, 1000]);
    expect(data).toHaveLength(MAX_ROWS);
  });

  it.each([
    ['a closed range', 'order=title', '2-4', ['p0002', 'p0003', 'p0004'], '2-4/1005'],
    [
      'an open range, capped at max_rows',
      'order=title',
      '1000-',
      ['p1000', 'p1001', 'p1002', 'p1003', 'p1004'],
      '1000-1004/1005',
    ],
    [
      'a range narrowed by limit and offset',
      'order=title&offset=3&limit=10',
      '0-4',
      ['p0003', 'p0004'],
      '3-4/1005',
    ],
    ['a range with the items= prefix', 'order=title', 'items=7-7', ['p0007'], '7-7/1005'],
  ])('honours %s with Content-Range', async (_name, query, range, titles, contentRange) => {
    // The title filter keeps out the bracket title inserted earlier, which would raise the total
    // to 1006. For the narrowed case, offset=3&limit=10 covers rows 3 to 12 and the range 0 to 4;
    // what they share is 3-4.
    const r = await get(`t_posts?select=title&title=like.p*&${query}`, { range, prefer: 'count=exact' });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(contentRange);
    expect(((await r.json()) as Array<{ title: string }>).map((x) => x.title)).toEqual(titles);
  });

  it('answers a backwards range with 416 PGRST103', async () => {
    const r = await get('t_posts?select=title', { range: '5-2' });
    expect(r.status).toBe(416);
    expect(await r.json()).toMatchObject({ code: 'PGRST103', message: 'Requested range not satisfiable' });
  });
});
