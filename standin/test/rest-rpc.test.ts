/*
 * Calls database functions through the REST endpoint and checks how results and failures come
 * back: scalars, sets, composites and void, then error codes with their HTTP status. Four posts
 * seeded by the service role, one of them unpublished, let the same call give different rows to
 * different callers. Most calls are made as the guest; the service role is used to seed, to
 * compare and to look at what was really stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, newClient, resetStandin, serviceKey, url, type Client } from './harness.ts';

/** The fixture tables have no generated types: a client that takes any row. */
const loose = (c: Client) => c as unknown as SupabaseClient;

let admin: SupabaseClient;
let anon: SupabaseClient;
/**
 * The recipient of the notes written here. Reading back by this id finds only those notes.
 */
const RECIPIENT = '44444444-4444-4444-8444-444444444444';

beforeAll(async () => {
  await resetStandin();
  admin = loose(adminClient());
  anon = loose(newClient());
  // The hidden post has the most likes and the news tag, so if it leaked to the guest it would
  // show in the tag lists, the counts and the top post.
  const { error } = await admin.from('t_posts').insert([
    { title: 'news 1', likes: 3, published: true, tags: ['news'] },
    { title: 'news 2', likes: 9, published: true, tags: ['news', 'x'] },
    { title: 'news hidden', likes: 50, published: false, tags: ['news'] },
    { title: 'other', likes: 1, published: true, tags: ['misc'] },
  ]);
  if (error) throw new Error(error.message);
});

describe('rpc results', () => {
  // The tuple type is spelled out because the rows mix argument shapes and result types. In the
  // sum case 1 + 2 + 3 plus the bonus 0.5 gives 6.5. The rpc_greet overloads are told apart by
  // argument names alone: name picks one, first and last the other, and leaving out excited uses
  // its default.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['a boolean', 'rpc_is_even', { n: 4 }, true],
    ['an integer', 'rpc_add', { a: 2, b: 40 }, 42],
    ['a jsonb object', 'rpc_info', {}, { generated: true, at: '2024-02-29' }],
    ['a numeric from array and jsonb arguments', 'rpc_sum', { nums: [1, 2, 3], extra: { bonus: 0.5 } }, 6.5],
    ['a set of scalars', 'rpc_series', { n: 3 }, [1, 2, 3]],
    ['an overload chosen by name', 'rpc_greet', { name: 'Ana' }, 'Hola Ana!'],
    ['the other overload', 'rpc_greet', { first: 'Ana', last: 'Paz' }, 'Hola Ana Paz'],
    [
      'an overload with its default overridden',
      'rpc_greet',
      { first: 'Ana', last: 'Paz', excited: true },
      'Hola Ana Paz!',
    ],
  ])('returns %s', async (_name, fn, args, expected) => {
    const r = await anon.rpc(fn, args);
    expect(r.error).toBeNull();
    expect(r.status).toBe(200);
    expect(r.data).toEqual(expected);
  });

  it('returns the rows of a set-returning function as the caller sees them', async () => {
    // Sorting by seq works although only title is selected.
    const { data } = await anon.rpc('rpc_posts_by_tag', { tag: 'news' }).select('title').order('seq');
    expect(data).toEqual([{ title: 'news 1' }, { title: 'news 2' }]);
    // The service role also gets the unpublished post: three rows against the guest's two.
    const all = await admin.rpc('rpc_posts_by_tag', { tag: 'news' }).select('title');
    expect(all.data).toHaveLength(3);
  });

  it('filters, orders and limits a set-returning result, also on GET', async () => {
    // Of the two rows the guest sees, both have at least 3 likes; sorted downwards and cut to one,
    // the post with 9 remains.
    const post = await anon
      .rpc('rpc_posts_by_tag', { tag: 'news' })
      .select('title,likes')
      .gte('likes', 3)
      .order('likes', { ascending: false })
      .limit(1);
    expect(post.data).toEqual([{ title: 'news 2', likes: 9 }]);
    // On GET the function's arguments and the column filters share the query string, so the server
    // has to tell tag, an argument, from likes, a filter on the result.
    const get = await anon
      .rpc('rpc_posts_by_tag', { tag: 'news' }, { get: true })
      .select('title')
      .eq('likes', 3);
    expect(get.error).toBeNull();
    expect(get.data).toEqual([{ title: 'news 1' }]);
  });

  it('counts the rows of a set-returning result', async () => {
    // The count is taken before the limit: one row is sent, two match.
    const { count, data } = await anon
      .rpc('rpc_posts_by_tag', { tag: 'news' }, { count: 'exact' })
      .select('title')
      .limit(1);
    expect(data).toHaveLength(1);
    expect(count).toBe(2);
  });

  it('passes array arguments on GET', async () => {
    // In a query string the client writes the array as the text {4,5}, which the server must turn
    // back into an array. With extra left out the sum is 9.
    const r = await anon.rpc('rpc_sum', { nums: [4, 5] }, { get: true });
    expect(r.error).toBeNull();
    expect(r.data).toBe(9);
  });

  it('returns a table result with filters on its columns', async () => {
    // Likes of 3 and 9 pass, 1 does not, and the hidden post with 50 is absent because the
    // policies still apply.
    const { data } = await anon.rpc('rpc_post_stats').select('title').gt('likes', 2).order('title');
    expect(data).toEqual([{ title: 'news 1' }, { title: 'news 2' }]);
  });

  it('returns one composite value as an object', async () => {
    // The result is a plain object without single() being called, because the function returns one
    // value and not a set.
    const { data } = await anon.rpc('rpc_top_post').select('title,likes');
    expect(data).toEqual({ title: 'news 2', likes: 9 });
  });

  it('answers single() on an empty set with 406', async () => {
    // single() demands exactly one row, so an empty set is an error here and not an empty list.
    const { status, error } = await anon.rpc('rpc_posts_by_tag', { tag: 'none' }).select().single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
  });

  it('answers a void function with 204 and runs it', async () => {
    const r = await anon.rpc('rpc_note', { recipient: RECIPIENT, text: 'from rpc' });
    expect(r).toMatchObject({ data: null, error: null, status: 204 });
    // A 204 carries no data, so the effect has to be read from the table. Expecting exactly one
    // note means no earlier case may write to this recipient.
    const { data: notes } = await admin.from('t_notes').select('text').eq('recipient', RECIPIENT);
    expect(notes).toEqual([{ text: 'from rpc' }]);
  });
});

describe('rpc errors', () => {
  it('answers raise exception with 400 P0001 and its text', async () => {
    const { error, status } = await anon.rpc('rpc_fail', { msg: 'Ya existe una solicitud' });
    expect(status).toBe(400);
    // toEqual compares the whole error, so the hint must be passed on and the unset details must
    // be null, not left out.
    expect(error).toEqual({
      code: 'P0001',
      details: null,
      hint: 'Elige otro nombre',
      message: 'Ya existe una solicitud',
    });
  });

  it('runs a stable function without result for its error alone', async () => {
    // Both outcomes are needed: 1 passes silently with 204, while -2 raises. A server that skipped
    // the call because it returns nothing would miss the second.
    expect(await anon.rpc('rpc_check', { n: 1 })).toMatchObject({ status: 204, error: null });
    const { status, error } = await anon.rpc('rpc_check', { n: -2 });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'negativo: -2' });
  });

  it.each([
    [
      'an unknown function',
      'rpc_nope',
      {},
      'Could not find the function public.rpc_nope without parameters in the schema cache',
    ],
    [
      'unknown argument names',
      'rpc_greet',
      { nombre: 'Ana' },
      'Could not find the function public.rpc_greet(nombre) in the schema cache',
    ],
    [
      'a missing argument without default',
      'rpc_add',
      { a: 1 },
      'Could not find the function public.rpc_add(a) in the schema cache',
    ],
  ])('answers %s with 404 PGRST202', async (_name, fn, args, message) => {
    // Functions are looked up by name together with the argument names sent. That is why a missing
    // required argument gives the same 404 as an unknown function, with the sent names listed in
    // the message.
    const { error, status } = await anon.rpc(fn, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
    expect(error?.message).toBe(message);
  });

  it('answers a revoked function with 401 for anon and runs it for the service role', async () => {
    // The function exists, so this is a permission error and not a 404. As a guest is calling, it
    // becomes 401.
    const refused = await anon.rpc('rpc_secret');
    expect(refused.status).toBe(401);
    expect(refused.error).toMatchObject({
      code: '42501',
      message: 'permission denied for function rpc_secret',
    });
    const ok = await admin.rpc('rpc_secret');
    expect(ok.data).toBe('only members');
  });

  it('runs a STABLE function read-only, so its hidden write fails with 405', async () => {
    // Counted before and after, not against a fixed number, because an earlier case has already
    // left a note in the table.
    const before = await admin.from('t_notes').select('*', { count: 'exact', head: true });
    const { error, status } = await anon.rpc('rpc_sneaky_write');
    // The call is a POST, yet the function is declared STABLE and so runs in a read-only
    // transaction. PostgreSQL reports the write as 25006, answered as 405.
    expect(status).toBe(405);
    expect(error?.code).toBe('25006');
    const after = await admin.from('t_notes').select('*', { count: 'exact', head: true });
    expect(after.count).toBe(before.count);
  });

  it('never writes on GET', async () => {
    // The same function wrote a note when called by POST; the method alone makes the transaction
    // read-only.
    const { status, error } = await anon.rpc(
      'rpc_note',
      { recipient: RECIPIENT, text: 'by get' },
      { get: true },
    );
    expect(status).toBe(405);
    expect(error?.code).toBe('25006');
  });

  it('refuses a body that is no JSON object', async () => {
    // Sent by hand because the client takes its arguments as an object. The body is valid JSON, so
    // it is the array shape that is refused.
    const r = await fetch(`${url}/rest/v1/rpc/rpc_add`, {
      method: 'POST',
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
      },
      body: '[1,2]',
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { code: string }).code).toBe('PGRST102');
  });

  it('reports a wrongly typed argument as 400 with the database code', async () => {
    // The names a and b match, so the function is found. The failure comes later, when the text
    // 'one' is converted to a number, hence 400 and not 404.
    const { status, error } = await anon.rpc('rpc_add', { a: 'one', b: 2 });
    expect(status).toBe(400);
    expect(error?.code).toBe('22P02');
  });
});
