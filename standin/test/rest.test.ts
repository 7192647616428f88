/*
 * Checks a PostgREST-compatible API over HTTP, mostly through supabase-js and partly through
 * hand-written query strings. The setup seeds five posts one by one, and the cases then compare
 * titles, counts, statuses and error codes with values worked out from those posts. The groups
 * share one seeded table without resetting it between cases, so a case that added or removed a row
 * would upset the later counts. Requests go out with the service key, except the few that test
 * what an anonymous caller gets.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, anonKey, newClient, resetStandin, serviceKey, url, type Client } from './harness.ts';

/** The fixture tables have no generated types: a client that takes any row. */
const loose = (c: Client) => c as unknown as SupabaseClient;

/**
 * A is the author of the first two posts and B of the last three, so the uuid filter on A must
 * give Alpha and Beta.
 */
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

// Five posts whose columns differ in every way the filters below tell apart.
const POSTS = [
  {
    title: 'Alpha',
    body: 'the quick brown fox',
    likes: 10,
    views: 100,
    published: true,
    tags: ['news', 'tech'],
    meta: { pin: 'yes', level: 1 },
    price: 9.99,
    author_id: A,
  },
  {
    title: 'Beta',
    body: 'lazy dogs sleep',
    likes: 5,
    views: null,
    published: true,
    tags: ['tech'],
    meta: { pin: 'no', level: 2 },
    price: null,
    author_id: A,
  },
  {
    title: 'Gamma, with comma',
    body: null,
    likes: 0,
    views: 7,
    published: false,
    tags: [],
    meta: {},
    price: 100,
    author_id: B,
  },
  {
    title: 'delta (draft)',
    body: 'quick thinking',
    likes: 5,
    views: 3,
    published: true,
    tags: ['news'],
    meta: { pin: 'yes', list: ['x'] },
    price: 0.5,
    author_id: B,
  },
  {
    title: 'Épsilon',
    body: 'café',
    likes: 20,
    views: null,
    published: true,
    tags: ['misc', 'news'],
    meta: { level: 3 },
    price: 12,
    author_id: B,
  },
];

/**
 * Both clients are assigned in the setup hook, after the case tables have been built. Tables
 * therefore hold functions that receive a client or a query, and read these variables only once a
 * case runs.
 */
let admin: SupabaseClient;
let anon: SupabaseClient;

/** A request outside supabase-js, for query strings the client would never build. */
async function raw(path: string, init: RequestInit = {}, key = serviceKey) {
  // The spread of init comes first so that its headers are replaced by the merged set instead of
  // replacing it. Within the merged set the case's own headers come last, so a case can add prefer
  // or accept-profile and still send the key.
  const r = await fetch(`${url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: key, authorization: `Bearer ${key}`, ...(init.headers as Record<string, string>) },
  });
  // The body is read as text first because an empty one is legal and would make JSON.parse throw.
  // Empty becomes null; a non-empty body that is not JSON fails the case with a parse error.
  const text = await r.text();
  return { status: r.status, headers: r.headers, text, json: text ? (JSON.parse(text) as unknown) : null };
}

/** The titles of a result in the order given. */
const inOrder = (rows: unknown) => ((rows ?? []) as Array<{ title: string }>).map((r) => r.title);
/**
 * The default sort compares UTF-16 code units, so capitals come before "delta (draft)" and
 * "Épsilon" comes last. The expected lists are sorted the same way before comparing, so they may
 * be written in any order.
 */
const titles = (rows: unknown) => inOrder(rows).sort();

beforeAll(async () => {
  // The exact counts further down, such as 5 posts in total, need t_posts to hold nothing but the
  // rows inserted here.
  await resetStandin();
  admin = loose(adminClient());
  anon = loose(newClient());
  // One row per request keeps `seq` in the order of POSTS, which the order cases rely on.
  for (const p of POSTS) {
    // supabase-js reports a failed request in the result instead of throwing. Without the check
    // below, a failed seed would show up later as a set of puzzling mismatches.
    const { error } = await admin.from('t_posts').insert(p as Record<string, unknown>);
    if (error) throw new Error(error.message);
  }
});

// Each case adds one filter, or a small combination, to the same query and names the titles that
// must survive it. Nulls matter in several of them: Beta has no price, so a comparison on price
// leaves it out.
describe('filters', () => {
  // A function, since filter calls change the builder they are made on; a shared builder would
  // carry the filters of one case into the next. The exact count is requested so that it can be
  // checked beside the rows.
  const query = () => admin.from('t_posts').select('title', { count: 'exact' });
  type Q = ReturnType<typeof query>;
  // This runs while the cases are being collected, before the setup hook inserts the posts. The
  // extra 60,000 ms put the bound a minute ahead, so rows created shortly afterwards still fall
  // below it and all five match.
  const now = new Date(Date.now() + 60_000).toISOString();
  // Some expectations turn on empties and nulls. Gamma's empty tags are contained by any list, so
  // "array contained by" includes it, and its empty meta is likewise contained by any object. "is
  // distinct from" 7 keeps Beta and Épsilon, whose views are null, whereas a plain inequality
  // would drop them. In the nested or, likes 5 matches Beta and delta, but only Beta also has null
  // views.
  it.each<[string, (q: Q) => Q, string[]]>([
    ['eq', (q) => q.eq('likes', 5), ['Beta', 'delta (draft)']],
    ['neq', (q) => q.neq('likes', 5), ['Alpha', 'Gamma, with comma', 'Épsilon']],
    ['gt / lte together', (q) => q.gt('likes', 0).lte('likes', 10), ['Alpha', 'Beta', 'delta (draft)']],
    ['gte on numeric', (q) => q.gte('price', 10), ['Gamma, with comma', 'Épsilon']],
    ['lt on a timestamp', (q) => q.lt('created_at', now), POSTS.map((p) => p.title)],
    ['eq on a uuid', (q) => q.eq('author_id', A), ['Alpha', 'Beta']],
    ['eq on non-ASCII text', (q) => q.eq('title', 'Épsilon'), ['Épsilon']],
    ['like with %', (q) => q.like('title', '%lt%'), ['delta (draft)']],
    ['ilike with *', (q) => q.ilike('title', 'ALPHA*'), ['Alpha']],
    ['like any of', (q) => q.likeAnyOf('title', ['Al%', 'Be%']), ['Alpha', 'Beta']],
    ['ilike all of', (q) => q.ilikeAllOf('body', ['%QUICK%', '%fox']), ['Alpha']],
    ['match', (q) => q.filter('title', 'match', '^[AB]'), ['Alpha', 'Beta']],
    ['imatch', (q) => q.filter('title', 'imatch', '^D'), ['delta (draft)']],
    ['is null', (q) => q.is('views', null), ['Beta', 'Épsilon']],
    ['is false', (q) => q.is('published', false), ['Gamma, with comma']],
    [
      'in with a comma and parentheses',
      (q) => q.in('title', ['Gamma, with comma', 'delta (draft)', 'Beta']),
      ['Beta', 'Gamma, with comma', 'delta (draft)'],
    ],
    [
      'not in',
      (q) => q.not('title', 'in', '("Alpha","Beta")'),
      ['Gamma, with comma', 'delta (draft)', 'Épsilon'],
    ],
    ['not eq', (q) => q.not('likes', 'eq', 5), ['Alpha', 'Gamma, with comma', 'Épsilon']],
    ['array contains', (q) => q.contains('tags', ['news']), ['Alpha', 'delta (draft)', 'Épsilon']],
    [
      'array contained by',
      (q) => q.containedBy('tags', ['tech', 'news']),
      ['Alpha', 'Beta', 'Gamma, with comma', 'delta (draft)'],
    ],
    ['array overlaps', (q) => q.overlaps('tags', ['misc', 'tech']), ['Alpha', 'Beta', 'Épsilon']],
    ['jsonb contains', (q) => q.contains('meta', { pin: 'yes' }), ['Alpha', 'delta (draft)']],
    [
      'jsonb contained by',
      (q) => q.containedBy('meta', { level: 3, pin: 'no' }),
      ['Gamma, with comma', 'Épsilon'],
    ],
    ['JSON path as text', (q) => q.eq('meta->>pin', 'yes'), ['Alpha', 'delta (draft)']],
    ['JSON path as jsonb', (q) => q.eq('meta->level', 2), ['Beta']],
    ['JSON path into an array', (q) => q.eq('meta->list->>0', 'x'), ['delta (draft)']],
    ['or', (q) => q.or('likes.gt.15,title.eq.Beta'), ['Beta', 'Épsilon']],
    ['or with and nested', (q) => q.or('title.eq.Alpha,and(likes.eq.5,views.is.null)'), ['Alpha', 'Beta']],
    [
      'or with a quoted value',
      (q) => q.or('title.eq."Gamma, with comma",likes.eq.20'),
      ['Gamma, with comma', 'Épsilon'],
    ],
    [
      'or with in and cs inside',
      (q) => q.or('title.in.(Alpha,Beta),tags.cs.{misc}'),
      ['Alpha', 'Beta', 'Épsilon'],
    ],
    [
      'full-text search on a tsvector',
      (q) => q.textSearch('doc', 'quick & fox', { config: 'english' }),
      ['Alpha'],
    ],
    [
      'plain search on a text column',
      (q) => q.textSearch('body', 'quick', { type: 'plain', config: 'english' }),
      ['Alpha', 'delta (draft)'],
    ],
    [
      'phrase search',
      (q) => q.textSearch('body', 'quick brown', { type: 'phrase', config: 'english' }),
      ['Alpha'],
    ],
    [
      'websearch',
      (q) => q.textSearch('body', 'quick -fox', { type: 'websearch', config: 'english' }),
      ['delta (draft)'],
    ],
    ['is distinct from', (q) => q.isDistinct('views', 7), ['Alpha', 'Beta', 'delta (draft)', 'Épsilon']],
    ['eq(any)', (q) => q.filter('likes', 'eq(any)', '{5,20}'), ['Beta', 'delta (draft)', 'Épsilon']],
  ])('%s', async (_name, build, expected) => {
    // The builder is a thenable: nothing is sent until this await, after the case has added its
    // filters.
    const { data, error, count } = await build(query());
    expect(error).toBeNull();
    expect(titles(data)).toEqual([...expected].sort());
    // No limit is set, so the count has to equal the number of rows returned.
    expect(count).toBe(expected.length);
  });

  // These forms are written by hand to fix the exact query string. In the first, likes of at least
  // 5 and published leave Alpha, Beta, delta and Épsilon, and excluding the tag news leaves Beta.
  // In not.or, dropping likes 5 and unpublished rows leaves Alpha and Épsilon. An empty in list is
  // valid and matches nothing, so it answers 200 with no rows and not a syntax error.
  it.each([
    ['and=(…)', '/t_posts?select=title&and=(likes.gte.5,published.is.true,tags.not.cs.{news})', ['Beta']],
    ['not.or=(…)', '/t_posts?select=title&not.or=(likes.eq.5,published.is.false)', ['Alpha', 'Épsilon']],
    [
      'not.and inside or',
      '/t_posts?select=title&or=(likes.eq.0,not.and(likes.gte.5,published.is.true))',
      ['Gamma, with comma'],
    ],
    ['like(all) with *', '/t_posts?select=title&title=like(all).{*a*,*l*}', ['Alpha', 'delta (draft)']],
    [
      'is.not_null',
      '/t_posts?select=title&views=is.not_null&likes=lt.10',
      ['Gamma, with comma', 'delta (draft)'],
    ],
    ['fts without a config', '/t_posts?select=title&doc=fts.sleep', ['Beta']],
    ['in with an empty list', '/t_posts?select=title&title=in.()', []],
  ])('%s', async (_name, path, expected) => {
    const r = await raw(path);
    expect(r.status).toBe(200);
    expect(titles(r.json)).toEqual([...expected].sort());
  });
});

describe('select, order and range', () => {
  it('names and converts columns the way PostgREST does', async () => {
    // The select list mixes renaming, a cast and JSON paths. The cast to text turns 10 into "10";
    // ->> yields text, while -> keeps the JSON type, so level stays the number 1. An unnamed path
    // takes its last key as the column name, which gives list, null here because Alpha's meta has
    // no such key.
    const { data, error } = await admin
      .from('t_posts')
      .select(
        'title,n:likes,likes_text:likes::text,pin:meta->>pin,level:meta->level,meta->list,price,views,created_at,tags',
      )
      .eq('title', 'Alpha')
      .single();
    expect(error).toBeNull();
    // Full equality also rejects extra or missing keys. The timestamp varies per run, so just its
    // shape is checked: a T separator, optional fractions and the offset written as +00:00.
    expect(data).toEqual({
      title: 'Alpha',
      n: 10,
      likes_text: '10',
      pin: 'yes',
      level: 1,
      list: null,
      price: 9.99,
      views: 100,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/) as unknown,
      tags: ['news', 'tech'],
    });
  });

  it('orders by several keys, with a tie-breaker', async () => {
    // Beta and delta both have 5 likes, so their order comes from seq, the order of insertion.
    // Gamma is filtered out as unpublished.
    const { data } = await admin
      .from('t_posts')
      .select('title,likes')
      .eq('published', true)
      .order('likes', { ascending: false })
      .order('seq');
    expect(inOrder(data)).toEqual(['Épsilon', 'Alpha', 'Beta', 'delta (draft)']);
  });

  // Views are 100, null, 7, 3 and null in seeding order. Descending with nulls last, the first two
  // are Alpha at 100 and Gamma at 7. With nulls first, Beta and Épsilon lead in seq order and
  // Alpha is third.
  it.each([
    ['nulls last with a limit', { ascending: false, nullsFirst: false }, 2, ['Alpha', 'Gamma, with comma']],
    ['nulls first', { ascending: false, nullsFirst: true }, 3, ['Beta', 'Épsilon', 'Alpha']],
  ])('orders %s', async (_name, opts, limit, expected) => {
    const { data } = await admin
      .from('t_posts')
      .select('title')
      .order('views', opts)
      .order('seq')
      .limit(limit);
    expect(inOrder(data)).toEqual(expected);
  });

  it('orders by a JSON path', async () => {
    // Gamma and delta have no level in their meta, so the path is null for them and the filter
    // removes them. The others sort by level: 3, 2, 1.
    const { data } = await admin
      .from('t_posts')
      .select('title')
      .not('meta->level', 'is', null)
      .order('meta->level', { ascending: false });
    expect(inOrder(data)).toEqual(['Épsilon', 'Beta', 'Alpha']);
  });

  it('answers a range with its Content-Range', async () => {
    // Both ends of range are inclusive and zero-based: 1 to 2 means the second and third rows. The
    // count still covers all five, not just the page.
    const { data, count } = await admin
      .from('t_posts')
      .select('title', { count: 'exact' })
      .order('seq')
      .range(1, 2);
    expect(inOrder(data)).toEqual(['Beta', 'Gamma, with comma']);
    expect(count).toBe(5);
    // The same window as above, written as offset 1 and limit 2, to see the header itself. It
    // reads first-last/total, hence 1-2/5.
    const r = await raw('/t_posts?select=title&order=seq&offset=1&limit=2', {
      headers: { prefer: 'count=exact' },
    });
    expect(r.headers.get('content-range')).toBe('1-2/5');
    // With no rows there is no first or last index, so a star takes their place and the total is
    // 0.
    const none = await raw('/t_posts?select=title&likes=gt.1000', { headers: { prefer: 'count=exact' } });
    expect(none.headers.get('content-range')).toBe('*/0');
    // Without a count preference the total is unknown and shown as a star, while the row span is
    // still given.
    expect((await raw('/t_posts?select=title&limit=2')).headers.get('content-range')).toBe('0-1/*');
  });
});

describe('counts and single rows', () => {
  it('counts without rows on head', async () => {
    // A head request has no body, so the count has to come from the response headers and data
    // stays null.
    const { data, count, error, status } = await admin
      .from('t_posts')
      .select('*', { count: 'exact', head: true });
    expect({ data, count, error, status }).toEqual({ data: null, count: 5, error: null, status: 200 });
    // A planned count is expected to be the exact number here: Beta and delta have 5 likes, so 2.
    const planned = await admin.from('t_posts').select('*', { count: 'planned', head: true }).eq('likes', 5);
    expect(planned.count).toBe(2);
  });

  it('counts every matching row while returning a page of one', async () => {
    // Four posts are published and the range asks for one. The total must ignore the range but
    // respect the filter, also in the estimated mode.
    const { data, count } = await admin
      .from('t_posts')
      .select('title', { count: 'estimated' })
      .eq('published', true)
      .order('seq')
      .range(0, 0);
    expect(data).toEqual([{ title: 'Alpha' }]);
    expect(count).toBe(4);
  });

  it('counts only the rows the caller may see', async () => {
    // The query has no filter of its own, yet the anonymous caller gets 4 where the service key
    // gets 5. Four is also the number of published posts. A count that ignored the caller's rights
    // would reveal how many rows are hidden.
    const { count } = await anon.from('t_posts').select('*', { count: 'exact', head: true });
    expect(count).toBe(4);
  });

  it('answers single() with the object, or 406 when not exactly one row', async () => {
    // Zero and several rows share the status and code of one failure; the details text tells them
    // apart by giving the number found. Likes 5 serves as the case with two rows.
    const one = await admin.from('t_posts').select('title').eq('title', 'Beta').single();
    expect(one.data).toEqual({ title: 'Beta' });
    const none = await admin.from('t_posts').select('title').eq('title', 'nobody').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      message: 'Cannot coerce the result to a single JSON object',
    });
    const many = await admin.from('t_posts').select('title').eq('likes', 5).single();
    expect(many.error?.code).toBe('PGRST116');
    expect(many.error?.details).toBe('The result contains 2 rows');
  });

  it('answers maybeSingle() with null for none and 406 for several', async () => {
    // Unlike single(), no match is a normal outcome here: data and error are both null. Two
    // matches remain an error, because picking one would be arbitrary.
    const none = await admin.from('t_posts').select('title').eq('title', 'nobody').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const many = await admin.from('t_posts').select('title').eq('likes', 5).maybeSingle();
    expect(many.status).toBe(406);
    expect(many.error?.code).toBe('PGRST116');
  });
});

describe('errors', () => {
  it('answers an unknown table with 404 PGRST205', async () => {
    // Full equality pins details and hint as null, so they must be present in the body and not
    // left out.
    const { error, status } = await admin.from('t_nope').select('*');
    expect(status).toBe(404);
    expect(error).toEqual({
      code: 'PGRST205',
      details: null,
      hint: null,
      message: "Could not find the table 'public.t_nope' in the schema cache",
    });
  });

  // One unknown name is put in each place where a query can mention a column, and all must give
  // the same error, with the name qualified by its table. For the JSON path, the complaint is
  // about the base column and not the path.
  it.each([
    ['in the select list', (c: SupabaseClient) => c.from('t_posts').select('title,nope')],
    ['in a filter', (c: SupabaseClient) => c.from('t_posts').select('title').eq('nope', 1)],
    ['in a JSON path filter', (c: SupabaseClient) => c.from('t_posts').select('title').eq('nope->>a', 1)],
    ['in an or', (c: SupabaseClient) => c.from('t_posts').select('title').or('likes.eq.1,nope.eq.2')],
    ['in the order', (c: SupabaseClient) => c.from('t_posts').select('title').order('nope')],
  ])('answers an unknown column %s with 400 42703', async (_name, build) => {
    const { error, status } = await build(admin);
    expect(status).toBe(400);
    expect(error).toEqual({
      code: '42703',
      details: null,
      hint: null,
      message: 'column t_posts.nope does not exist',
    });
  });

  it('answers an unknown column in a body with 400 PGRST204', async () => {
    // An unknown column in a body has a different code from one in a query string: PGRST204
    // instead of 42703. The insert must store nothing, or the later counts of 5 would fail.
    const { error, status } = await admin.from('t_posts').insert({ title: 'x', nope: 1 });
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'PGRST204',
      message: "Could not find the 'nope' column of 't_posts' in the schema cache",
    });
    // The patch body goes through the same check, even though its filter matches an existing row.
    const patch = await admin.from('t_posts').update({ nope: 1 }).eq('title', 'Alpha');
    expect(patch.error?.code).toBe('PGRST204');
  });

  it('refuses embedding with 400 PGRST200', async () => {
    // The embedded form, a name followed by parentheses, must be recognised and refused with its
    // own code, not reported as an unknown column or a syntax error.
    const { error, status } = await admin.from('t_posts').select('title, author:profiles(nombre)');
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST200');
  });

  // These are faults of syntax, so they share one code, unlike the unknown columns above. For
  // example, likes=5 has no operator before a dot, and the or ending in a comma has an empty last
  // condition.
  it.each([
    ['a filter without an operator', '/t_posts?likes=5'],
    ['an unknown operator', '/t_posts?likes=bigger.5'],
    ['is with an unknown word', '/t_posts?views=is.maybe'],
    ['an unbalanced or', '/t_posts?or=(likes.gt.1,title.eq.x'],
    ['an empty condition in an or', '/t_posts?or=(likes.gt.1,)'],
    ['an or without parentheses', '/t_posts?or=likes.gt.1'],
    ['in without parentheses', '/t_posts?title=in.Alpha'],
    ['an unknown modifier', '/t_posts?likes=eq(some).{1}'],
    ['an unknown order direction', '/t_posts?order=likes.sideways'],
    ['a limit that is no number', '/t_posts?limit=ten'],
    ['a negative offset', '/t_posts?offset=-1'],
    ['an unbalanced select', '/t_posts?select=title,(likes'],
    ['an empty select item', '/t_posts?select=title,,likes'],
  ])('answers %s with 400 PGRST100', async (_name, path) => {
    const r = await raw(path);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 'PGRST100' });
  });

  // Five-character codes such as 22P02 are PostgreSQL's own SQLSTATEs and must pass through
  // unchanged; those starting with PGRST belong to the REST layer. Rows without a fourth element
  // pass undefined, which lets raw use its default init.
  it.each([
    ['a value of the wrong type', '/t_posts?author_id=eq.not-a-uuid', '22P02'],
    ['an unknown cast', '/t_posts?select=likes::money2', '42704'],
    [
      'invalid JSON',
      '/t_posts',
      'PGRST102',
      { method: 'POST', body: '{"title":', headers: { 'content-type': 'application/json' } },
    ],
    ['another schema', '/t_posts', 'PGRST106', { headers: { 'accept-profile': 'auth' } }],
  ])('answers %s with its code', async (_name, path, code, init?: RequestInit) => {
    const r = await raw(path, init);
    // The status may differ between these cases, so the check is that the client is blamed (4xx)
    // and that the code is right.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.json).toMatchObject({ code });
  });

  it('answers a table without grants with 401 for anon and names the permission', async () => {
    // This is a missing grant and not a row filter: the request fails outright instead of
    // returning an empty list.
    const { error, status } = await anon.from('t_notes').select('*');
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table t_notes' });
  });

  it('refuses an oversized body with 413 and keeps answering', async () => {
    // The string alone is 61 MiB, and the JSON around it adds a few bytes. A server may answer and
    // close the connection before the upload ends, which makes fetch reject; the catch turns that
    // into null.
    const big = JSON.stringify({ title: 'x'.repeat(61 * 1024 * 1024) });
    const r = await fetch(`${url}/rest/v1/t_posts`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: big,
    }).catch(() => null);
    // The status can be checked only if a response arrived. The count that follows applies either
    // way: the server must still answer and must not have stored the row.
    if (r) expect(r.status).toBe(413);
    const { count } = await admin.from('t_posts').select('*', { count: 'exact', head: true });
    expect(count).toBe(5);
  });
});

describe('hostile input', () => {
  const drop = "'; drop table t_posts; --";
  // Each case puts SQL, a stray quote or a NUL where a request supplies a name or a value.
  // Encoding keeps the text inside its intended part of the URL, so that an & or a quote cannot
  // split the query string before it reaches the parser.
  it.each([
    ['a select item', `/t_posts?select=${encodeURIComponent(`title;drop table t_posts--`)}`],
    [
      'a quoted select alias',
      `/t_posts?select=${encodeURIComponent(`"x"" from t_posts; drop table t_posts; --":title`)}`,
    ],
    ['a subquery in select', `/t_posts?select=${encodeURIComponent('title,(select 1)')}`],
    ['a cast', `/t_posts?select=${encodeURIComponent('title::text;drop table t_posts')}`],
    ['a filter value', `/t_posts?title=eq.${encodeURIComponent(drop)}`],
    ['a NUL in a select alias', '/t_posts?select=%22a%00b%22:title'],
    ['a NUL in a value', '/t_posts?title=eq.a%00b'],
    ['a filter key', `/t_posts?${encodeURIComponent('title;drop table t_posts')}=eq.1`],
    ['a JSON key', `/t_posts?${encodeURIComponent(`meta->>a${drop}`)}=eq.1`],
    ['an in list', `/t_posts?title=in.(${encodeURIComponent(`a${drop}`)},"b\\"${encodeURIComponent(drop)}")`],
    ['an fts config', `/t_posts?doc=fts(${encodeURIComponent(`english${drop}`)}).a`],
    ['an order term', `/t_posts?order=${encodeURIComponent('likes;drop table t_posts')}`],
    ['a limit', `/t_posts?limit=${encodeURIComponent('1;drop table t_posts')}`],
    ['a table name', `/${encodeURIComponent('t_posts";drop table t_posts;--')}`],
    ['an rpc name', `/rpc/${encodeURIComponent('rpc_add();drop table t_posts;--')}`],
    [
      'rpc argument names',
      '/rpc/rpc_add',
      { method: 'POST', body: JSON.stringify({ 'a int); drop table t_posts; --': 1 }) },
    ],
    [
      'on_conflict',
      `/t_sessions?on_conflict=${encodeURIComponent('id);drop table t_posts;--')}`,
      {
        method: 'POST',
        body: '{"user_id":"11111111-1111-4111-8111-111111111111","session_key":"k"}',
        headers: { prefer: 'resolution=merge-duplicates' },
      },
    ],
    [
      'columns',
      `/t_posts?columns=${encodeURIComponent('"title");drop table t_posts;--"')}`,
      { method: 'POST', body: '[{"title":"x"}]' },
    ],
    [
      'body keys',
      '/t_posts',
      { method: 'POST', body: JSON.stringify({ [`title") values ('x'); drop table t_posts; --`]: 'x' }) },
    ],
    ['a body value', '/t_posts?title=eq.hostile', { method: 'PATCH', body: JSON.stringify({ body: drop }) }],
  ])('refuses or binds %s', async (_name, path, init: RequestInit = {}) => {
    // The default content type comes first, so a case may override it. The on_conflict case adds
    // its prefer header and keeps the JSON type.
    const r = await raw(path, {
      ...init,
      headers: { 'content-type': 'application/json', ...(init.headers as Record<string, string>) },
    });
    // Two outcomes are accepted: a 4xx with a coded error body, or success with the text treated
    // as plain data. A 5xx would mean the input got further than it should.
    expect(r.status).toBeLessThan(500);
    if (r.status >= 400) expect(r.json).toHaveProperty('code');
    // Counting after each case shows that the table still exists and holds the same number of
    // rows. The PATCH case fits this, since it filters on a title that no post has.
    const { count, error } = await admin.from('t_posts').select('*', { count: 'exact', head: true });
    expect(error).toBeNull();
    expect(count).toBe(5);
  });
});
