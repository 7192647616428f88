/*
 * Hides, shows and deletes rows through the service client and checks the marks that then appear
 * in or leave row_withdrawals. The tests share one database and several compare the full list of
 * marks, so each has to end with that table empty, by showing its row again or deleting what it
 * inserted. Reads and refused writes are also tried as a visitor and as a signed-in member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedEventIds, seedFeedIds, seedMembers, seedProductIds } from '../seed.ts';

type Row = Record<string, unknown>;

let service: SupabaseClient;
let asMaria: SupabaseClient;
const anon = newClient();

// One seeded active row of each table that can hide rows in place, with its flag column.
const tables = [
  { table: 'posts', flag: 'activo', id: seedFeedIds.posts.kevinText, other: { contenido: 'Otro texto' } },
  { table: 'products', flag: 'activo', id: seedProductIds.mariaCalculator, other: { vendido: true } },
  { table: 'events', flag: 'activo', id: seedEventIds.events.feria, other: { lugar: 'Patio' } },
  { table: 'event_galleries', flag: 'active', id: seedEventIds.galleries.taller, other: { title: 'Otra' } },
  { table: 'info_carousel_items', flag: 'activo', id: seedFeedIds.carousel.first, other: { title: 'Otro' } },
  { table: 'pinned_notices', flag: 'active', id: seedFeedIds.notices.adminActive, other: { title: 'Otro' } },
] as const;

/**
 * The default client is looked up at each call, so it finds the one beforeAll sets later; pass
 * another client to read as a visitor or a member.
 */
async function marks(client: SupabaseClient = service): Promise<Row[]> {
  const { data, error } = await client.from('row_withdrawals').select('*').order('row_id');
  if (error) throw error;
  return data as Row[];
}

/**
 * Throws on an error, but an id that matches no row is not an error and passes silently.
 */
async function update(table: string, id: string, values: Row): Promise<void> {
  const { error } = await service.from(table).update(values).eq('id', id);
  if (error) throw error;
}

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  asMaria = await signedIn(seedMembers.maria.email, seedMembers.maria.password);
});

afterAll(async () => {
  await asMaria.auth.signOut();
});

describe('withdrawal marks', () => {
  // Holds only while this runs before the tests that hide rows.
  it('start empty: the seed writes none', async () => {
    expect(await marks()).toEqual([]);
  });

  it.each(tables)('mark a row of $table while it is hidden, for members and visitors', async (t) => {
    const before = Date.now();
    await update(t.table, t.id, { [t.flag]: false });
    // Turns a mark into its sorted column names plus the row id, so an extra column readable by
    // members or visitors would fail the comparison too.
    const keys = (rows: Row[]) => rows.map((m) => Object.keys(m).sort().join() + ':' + String(m.row_id));
    const expected = [`row_id,table_name,withdrawn_at:${t.id}`];
    expect(keys(await marks(anon))).toEqual(expected);
    expect(keys(await marks(asMaria))).toEqual(expected);
    const [mark] = await marks();
    expect(mark?.table_name).toBe(t.table);
    // A minute of slack keeps a database clock slightly behind this one from failing the check.
    expect(Date.parse(String(mark?.withdrawn_at))).toBeGreaterThan(before - 60_000);

    // Other changes of the hidden row leave the one mark; showing it again removes it.
    await update(t.table, t.id, t.other);
    // Hides a row that is already hidden, which must not add a second mark.
    await update(t.table, t.id, { [t.flag]: false });
    expect(await marks()).toHaveLength(1);
    await update(t.table, t.id, { [t.flag]: true });
    expect(await marks()).toEqual([]);
    // A visible row changed in other ways is not marked.
    await update(t.table, t.id, t.other);
    expect(await marks()).toEqual([]);
  });

  it('go with a row deleted while hidden', async () => {
    // Uses a post of its own, because the delete below would take a seeded row away from the other
    // tests.
    const { data, error } = await service
      .from('posts')
      .insert({ autor_id: seedMembers.maria.id, autor_nombre: 'x', contenido: 'Efímera' })
      .select('id')
      .single<{ id: string }>();
    if (error) throw error;
    await update('posts', data.id, { activo: false });
    expect(await marks()).toHaveLength(1);
    await service.from('posts').delete().eq('id', data.id);
    expect(await marks()).toEqual([]);
  });

  it('are pruned after a week by the next withdrawal', async () => {
    // Counts back in days of 86,400,000 ms: 8 days falls outside the week and 6 days inside it.
    const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
    const old = { table_name: 'posts', row_id: 'old', withdrawn_at: daysAgo(8) };
    const recent = { table_name: 'posts', row_id: 'recent', withdrawn_at: daysAgo(6) };
    const { error } = await service.from('row_withdrawals').insert([old, recent]);
    if (error) throw error;
    const { id } = tables[0];
    // This one update does two things: it adds the row's own mark and drops 'old', leaving two
    // marks.
    await update('posts', id, { activo: false });
    // The expected pair is sorted because marks() orders by row_id and the seeded id may fall on
    // either side of 'recent'.
    expect((await marks()).map((m) => m.row_id)).toEqual([id, 'recent'].sort());
    await update('posts', id, { activo: true });
    // 'recent' has no post behind it, so showing a row can't remove it; left in place it would
    // break the exact list in the next test.
    await service.from('row_withdrawals').delete().eq('row_id', 'recent');
  });

  it('are written by the backend only', async () => {
    const mark = { table_name: 'posts', row_id: seedFeedIds.posts.mariaImages };
    for (const client of [anon, asMaria]) {
      expect((await client.from('row_withdrawals').insert(mark)).error).not.toBeNull();
    }
    // A real mark has to exist first, or the refused updates and deletes would have nothing to
    // change.
    await update('posts', seedFeedIds.posts.mariaImages, { activo: false });
    // Updates and deletes that RLS or the grants refuse change nothing.
    await asMaria.from('row_withdrawals').update({ row_id: 'x' }).eq('table_name', 'posts');
    await asMaria.from('row_withdrawals').delete().eq('table_name', 'posts');
    await anon.from('row_withdrawals').delete().eq('table_name', 'posts');
    // The same single id shows both that the rename to 'x' did not take and that neither delete
    // did.
    expect((await marks()).map((m) => m.row_id)).toEqual([seedFeedIds.posts.mariaImages]);
    await update('posts', seedFeedIds.posts.mariaImages, { activo: true });
  });
});
