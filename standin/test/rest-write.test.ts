/*
 * Checks writes through the REST endpoint, from insert and upsert to update and delete, all as the
 * service role so that row policies stay out of the way. Each group clears its main table before
 * every case, and the update group also seeds three posts, so cases do not depend on each other's
 * rows there. Most cases look twice: at what the server answers, and at what the table holds
 * afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminClient, resetStandin, serviceKey, url, type Client } from './harness.ts';

/** The fixture tables have no generated types: a client that takes any row. */
const loose = (c: Client) => c as unknown as SupabaseClient;

/**
 * Fixed ids used as user_id in the session rows; no accounts are created for them here.
 */
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

let admin: SupabaseClient;

beforeAll(async () => {
  await resetStandin();
  admin = loose(adminClient());
});

/**
 * Titles in the order they were stored, read in a separate request so that they show what was
 * committed. Throws on a failed read, which could otherwise pass for an empty table.
 */
async function titlesInDb(): Promise<string[]> {
  const { data, error } = await admin.from('t_posts').select('title').order('seq');
  if (error) throw new Error(error.message);
  return data.map((r) => r.title as string);
}

describe('insert', () => {
  beforeEach(async () => {
    // A filter that matches each row, since a row always has an id. Sessions are not cleared here.
    await admin.from('t_posts').delete().not('id', 'is', null);
  });

  it('returns the row with server defaults in PostgREST form', async () => {
    // The tags with a comma and a quote would split or break if the array were passed on as
    // unescaped text. Some values come back in another form: the price '12.50' as the number 12.5,
    // and the time with +00:00 in place of .000Z.
    const { data, error, status } = await admin
      .from('t_posts')
      .insert({
        title: 'Hola',
        tags: ['a', 'b,c', 'd"e'],
        meta: { nested: { ok: true }, list: [1, 2] },
        price: '12.50',
        created_at: '2024-02-29T10:00:00.000Z',
      })
      .select()
      .single<Record<string, unknown>>();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({
      title: 'Hola',
      likes: 0,
      published: false,
      views: null,
      author_id: null,
      tags: ['a', 'b,c', 'd"e'],
      meta: { nested: { ok: true }, list: [1, 2] },
      price: 12.5,
      created_at: '2024-02-29T10:00:00+00:00',
    });
    // id and seq are generated by the database, so only their form can be checked.
    expect(data?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(typeof data?.seq).toBe('number');
  });

  it('answers a minimal insert with 201 and no body', async () => {
    const r = await admin.from('t_posts').insert({ title: 'quiet' });
    expect(r).toMatchObject({ status: 201, data: null, error: null });
    expect(await titlesInDb()).toEqual(['quiet']);
  });

  it('fills keys missing from some objects with NULL, or with defaults when asked', async () => {
    // The second object has no likes. For an array the client names the union of all keys as
    // columns, so that gap must be filled with something.
    const rows = [{ title: 'one', likes: 3 }, { title: 'two' }];
    // By default the gap becomes NULL, which the likes column refuses. Both rows go in one
    // statement, so 'one' is not stored either.
    const nulls = await admin.from('t_posts').insert(rows);
    expect(nulls.status).toBe(400);
    expect(nulls.error?.code).toBe('23502');
    expect(await titlesInDb()).toEqual([]);

    // With defaultToNull off, the gap takes the column's default, and 'two' ends up with 0 likes.
    const { data, error } = await admin
      .from('t_posts')
      .insert(rows, { defaultToNull: false })
      .select('title,likes')
      .order('title');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'one', likes: 3 },
      { title: 'two', likes: 0 },
    ]);
  });

  it('inserts an array in one statement and counts it', async () => {
    const { count, status } = await admin
      .from('t_posts')
      .insert([{ title: 'a' }, { title: 'b' }, { title: 'c' }], { count: 'exact' });
    expect({ count, status }).toEqual({ count: 3, status: 201 });
    expect(await titlesInDb()).toEqual(['a', 'b', 'c']);
  });

  it('gives unnamed columns their defaults, also for an object without keys', async () => {
    const { data, error } = await admin
      .from('t_sessions')
      .insert({ user_id: A, session_key: 'k0' })
      .select('hits,is_online')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ hits: 0, is_online: false });
    // An object without keys still counts as a row to insert. It gets as far as the database,
    // which refuses it because a required column has no default.
    const empty = await admin.from('t_presence').insert({}).select();
    expect(empty.error?.code).toBe('23502');
  });

  it('rolls a write back when single() does not find exactly one row', async () => {
    await admin.from('t_posts').insert([
      { title: 'x', likes: 1 },
      { title: 'y', likes: 1 },
    ]);
    // Two rows match, so the update runs and single() then fails. The 406 must also undo the
    // write: a client told of an error may not find its change in place.
    const r = await admin.from('t_posts').update({ likes: 99 }).eq('likes', 1).select().single();
    expect(r.status).toBe(406);
    expect(r.error?.details).toBe('The result contains 2 rows');
    const { data } = await admin.from('t_posts').select('likes').eq('likes', 99);
    expect(data).toEqual([]);
    // The same rule for inserts: two new rows are one too many, and neither p nor q may remain.
    const ins = await admin
      .from('t_posts')
      .insert([{ title: 'p' }, { title: 'q' }])
      .select()
      .single();
    expect(ins.status).toBe(406);
    expect(await titlesInDb()).toEqual(['x', 'y']);
  });

  it('leaves nothing behind with Prefer: tx=rollback', async () => {
    // The answer shows the row as if it had been stored, while the read afterwards, in a
    // transaction of its own, finds nothing.
    const { data, error } = await admin
      .from('t_posts')
      .insert({ title: 'tentative' })
      .select('title')
      .rollback();
    expect(error).toBeNull();
    expect(data).toEqual([{ title: 'tentative' }]);
    expect(await titlesInDb()).toEqual([]);
  });

  it('reports a duplicate key as 409 23505', async () => {
    // Inserted twice with the same user and key. Clearing posts does not touch this table, so the
    // pair must not be used by an earlier case.
    await admin.from('t_sessions').insert({ user_id: B, session_key: 'dup' });
    const { error, status } = await admin.from('t_sessions').insert({ user_id: B, session_key: 'dup' });
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: '23505' });
    expect(error?.details).toContain('already exists');
  });
});

describe('upsert', () => {
  beforeEach(async () => {
    await admin.from('t_sessions').delete().not('id', 'is', null);
  });

  it('merges on the named conflict columns', async () => {
    await admin.from('t_sessions').insert({ user_id: A, session_key: 's1', label: 'old', hits: 1 });
    // The pair (user_id, session_key) already exists, so the row is changed and not added. The
    // status is 201 all the same.
    const { data, error, status } = await admin
      .from('t_sessions')
      .upsert({ user_id: A, session_key: 's1', label: 'new', hits: 2 }, { onConflict: 'user_id,session_key' })
      .select('label,hits');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([{ label: 'new', hits: 2 }]);
    // One row in total: the merge did not add a second beside the old one.
    const { count } = await admin.from('t_sessions').select('*', { count: 'exact', head: true });
    expect(count).toBe(1);
  });

  it('returns only the inserted rows when ignoring duplicates', async () => {
    await admin.from('t_sessions').insert({ user_id: A, session_key: 's1', label: 'kept' });
    // A skipped duplicate is not returned, so the answer has s2 alone. A caller cannot expect one
    // returned row for each row sent.
    const { data } = await admin
      .from('t_sessions')
      .upsert(
        [
          { user_id: A, session_key: 's1', label: 'ignored' },
          { user_id: A, session_key: 's2', label: 'added' },
        ],
        { onConflict: 'user_id,session_key', ignoreDuplicates: true },
      )
      .select('session_key,label');
    expect(data).toEqual([{ session_key: 's2', label: 'added' }]);
    // The conflict columns must match a unique constraint exactly. user_id alone has none, and
    // PostgreSQL answers 42P10 even though duplicates are to be ignored.
    const again = await admin
      .from('t_sessions')
      .upsert(
        { user_id: A, session_key: 's1', label: 'ignored' },
        { onConflict: 'user_id', ignoreDuplicates: true },
      )
      .select();
    expect(again.error?.code).toBe('42P10');
    // Neither the skipped row nor the failed call replaced the label.
    const { data: kept } = await admin.from('t_sessions').select('label').eq('session_key', 's1').single();
    expect(kept).toEqual({ label: 'kept' });
  });

  it('refreshes presence by primary key with a minimal upsert of some columns', async () => {
    const id = '33333333-3333-4333-8333-333333333333';
    await admin.from('t_presence').insert({ id, status: 'away' });
    const seen = '2025-01-02T03:04:05.000Z';
    // With no onConflict the primary key decides. Only the columns sent are written, so status,
    // which is left out, must keep its value 'away'.
    const r = await admin.from('t_presence').upsert({ id, is_online: true, last_seen: seen });
    expect(r).toMatchObject({ status: 201, data: null, error: null });
    const { data } = await admin
      .from('t_presence')
      .select('*')
      .eq('id', id)
      .single<Record<string, unknown>>();
    expect(data).toEqual({ id, is_online: true, last_seen: '2025-01-02T03:04:05+00:00', status: 'away' });
  });

  it('upserts an array with defaults for missing keys', async () => {
    await admin.from('t_sessions').insert({ user_id: B, session_key: 'a', hits: 5 });
    const { data, error } = await admin
      .from('t_sessions')
      .upsert(
        [
          { user_id: B, session_key: 'a', label: 'merged' },
          { user_id: B, session_key: 'b', label: 'fresh', hits: 7 },
        ],
        { onConflict: 'user_id,session_key', defaultToNull: false },
      )
      .select('session_key,label,hits')
      .order('session_key');
    expect(error).toBeNull();
    expect(data).toEqual([
      { session_key: 'a', label: 'merged', hits: 5 },
      { session_key: 'b', label: 'fresh', hits: 7 },
    ]);
  });
});

describe('update and delete', () => {
  // Clears and seeds again before each case, because the cases change or delete these rows. Two
  // posts are published; u3 is not and serves as the row filters should miss.
  beforeEach(async () => {
    await admin.from('t_posts').delete().not('id', 'is', null);
    await admin.from('t_posts').insert([
      { title: 'u1', likes: 1, published: true },
      { title: 'u2', likes: 2, published: true },
      { title: 'u3', likes: 3, published: false },
    ]);
  });

  it('updates the filtered rows and returns them', async () => {
    // The order applies to the returned rows, so u2 comes before u1. An array and a JSON object
    // are set in the same update.
    const { data, status } = await admin
      .from('t_posts')
      .update({ likes: 10, tags: ['x'], meta: { edited: true } })
      .eq('published', true)
      .select('title,likes,tags,meta')
      .order('title', { ascending: false });
    expect(status).toBe(200);
    expect(data).toEqual([
      { title: 'u2', likes: 10, tags: ['x'], meta: { edited: true } },
      { title: 'u1', likes: 10, tags: ['x'], meta: { edited: true } },
    ]);
    // u3 is unpublished, so the filter must have left its 3 likes alone.
    const { data: untouched } = await admin.from('t_posts').select('likes').eq('title', 'u3').single();
    expect(untouched).toEqual({ likes: 3 });
  });

  it('answers minimal update and delete with 204 and their counts', async () => {
    // Likes of 1 and 2 are below 3, so two rows change. Without select() there is no body, and the
    // count comes back on its own.
    const up = await admin.from('t_posts').update({ body: 'x' }, { count: 'exact' }).lt('likes', 3);
    expect(up).toMatchObject({ status: 204, count: 2, data: null, error: null });
    const del = await admin.from('t_posts').delete({ count: 'exact' }).eq('title', 'u1');
    expect(del).toMatchObject({ status: 204, count: 1, data: null });
    expect(await titlesInDb()).toEqual(['u2', 'u3']);
  });

  it('returns the deleted rows', async () => {
    // Adding select() turns the empty 204 into a 200 that carries the rows as they were before the
    // delete.
    const { data, status } = await admin.from('t_posts').delete().eq('title', 'u2').select('title,likes');
    expect(status).toBe(200);
    expect(data).toEqual([{ title: 'u2', likes: 2 }]);
  });

  it('touches no row when the filter matches none', async () => {
    // An empty match is a success with an empty list, unlike with single(), where it would be an
    // error.
    const { data, error } = await admin.from('t_posts').update({ likes: 0 }).eq('title', 'nobody').select();
    expect({ data, error }).toEqual({ data: [], error: null });
  });

  it('limits a delete to the first rows of its order', async () => {
    // The order picks which row the limit spares no longer: by likes downwards the first is u3
    // with 3, so u1 and u2 stay. Without return=representation the deleted row would not be sent
    // back.
    const r = await fetch(`${url}/rest/v1/t_posts?order=likes.desc&limit=1`, {
      method: 'DELETE',
      headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, prefer: 'return=representation' },
    });
    expect(r.status).toBe(200);
    expect(((await r.json()) as Array<{ title: string }>).map((x) => x.title)).toEqual(['u3']);
    expect(await titlesInDb()).toEqual(['u1', 'u2']);
  });

  it('refuses a value of the wrong type without changing anything', async () => {
    // The text 'many' cannot become a number, so the statement fails as a whole and u1 keeps its 1
    // like.
    const { error, status } = await admin.from('t_posts').update({ likes: 'many' }).eq('title', 'u1');
    expect(status).toBe(400);
    expect(error?.code).toBe('22P02');
    const { data } = await admin.from('t_posts').select('likes').eq('title', 'u1').single();
    expect(data).toEqual({ likes: 1 });
  });
});
