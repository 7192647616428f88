/*
 * Checks who may read, publish, change and follow the articles of the products table, with one
 * signed-in client for each role and one visitor. Members act through their own clients, while the
 * service client writes the fixtures and reads back what was stored, because a refused write does
 * not always report an error. The database is reset once, before the first test. The reading suite
 * expects exactly the seeded articles, so it has to run before the suites that add more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers, seedProductIds } from '../seed.ts';

/**
 * The seed names some members by role. The names given here are also the keys of the clients and
 * appear in the test titles.
 */
const { admin: andres, marketing: valeria, maria, diego, kevin, auditor: jorge } = seedMembers;
const { mariaCalculator, diegoBookSold, mariaHidden, kevinTutoring } = seedProductIds;

type Row = Record<string, unknown>;

let service: SupabaseClient;
const clients: Record<string, SupabaseClient> = {};
const anon = newClient();
/**
 * Throws for an unknown name, or for a member not signed in yet, so that a typing slip in a table
 * of cases fails clearly.
 */
const as = (name: string): SupabaseClient => {
  const client = name === 'anon' ? anon : clients[name];
  if (!client) throw new Error(`no client ${name}`);
  return client;
};

/**
 * Gives null when the article is gone, which is how the tests confirm a deletion. A failed query
 * throws and so cannot look like one.
 */
async function stored(id: string): Promise<Row | null> {
  const { data, error } = await service.from('products').select('*').eq('id', id).maybeSingle<Row>();
  if (error) throw error;
  return data;
}

/** An article written by the service key, so no policy stands in the way of the fixture. */
async function fixtureProduct(seller: { id: string }, values: Row = {}): Promise<string> {
  // The given values are spread last and may replace any default, as { activo: false } does for a
  // hidden article.
  const { data, error } = await service
    .from('products')
    .insert({ titulo: 'Fixture', descripcion: 'd', precio: 5, vendedor_id: seller.id, ...values })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * Unlike the fixture above this only builds the row; the tests insert it through a member's
 * client. The refusal tests count rows by its default title.
 */
const article = (seller: { id: string }, extra: Row = {}): Row => ({
  titulo: 'Mochila',
  descripcion: 'Poco uso',
  precio: 12.5,
  vendedor_id: seller.id,
  ...extra,
});

afterAll(async () => {
  for (const client of [anon, ...Object.values(clients)]) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  const members = { maria, diego, kevin, andres, valeria, jorge };
  // The sign-ins run side by side, and each stores its client under its own name, so the order in
  // which they finish does not matter.
  await Promise.all(
    Object.entries(members).map(async ([name, m]) => {
      clients[name] = await signedIn(m.email, m.password);
    }),
  );
});

describe('reading the store', () => {
  // Both lists are sorted, as are the ids read back, because the query asks for no order.
  const active = [mariaCalculator, kevinTutoring, diegoBookSold].sort();
  const all = [...active, mariaHidden].sort();
  it.each([
    ['anon', active],
    ['diego', active],
    ['kevin', active],
    ['valeria', active],
    ['maria', all],
    ['jorge', all],
    ['andres', all],
  ])('%s reads the articles he may see, sold ones included', async (who, expected) => {
    const { data, error } = await as(who).from('products').select('id');
    expect(error).toBeNull();
    expect((data as { id: string }[]).map((r) => r.id).sort()).toEqual(expected);
  });

  it('keeps the exact price and the seeded flags', async () => {
    const { data } = await as('anon').from('products').select('*').eq('id', diegoBookSold).single<Row>();
    // The price has to come back as the number 18.5, neither rounded nor as a text.
    expect(data).toMatchObject({ vendido: true, activo: true, vendedor_id: diego.id, precio: 18.5 });
  });
});

describe('publishing', () => {
  it.each([
    ['someone else as seller', 'diego', article(maria)],
    ['an article already sold', 'diego', article(diego, { vendido: true })],
    ['a hidden article', 'diego', article(diego, { activo: false })],
    ['a guest for another member', 'kevin', article(diego)],
    ['without a session', 'anon', article(diego)],
  ])('refuses %s', async (_case, who, row) => {
    const { error } = await as(who).from('products').insert(row);
    expect(error).not.toBeNull();
    // The count is asked of the service client, which also sees rows hidden from the member, and
    // head returns the number without the rows. Every case keeps the title "Mochila", so zero
    // means that none of them was stored.
    const { count } = await service
      .from('products')
      .select('id', { count: 'exact', head: true })
      .eq('titulo', 'Mochila');
    expect(count).toBe(0);
  });

  it('refuses a negative price', async () => {
    const { error } = await as('diego')
      .from('products')
      .insert(article(diego, { precio: -1 }));
    // 23514 is PostgreSQL's code for a violated check constraint, so the price is refused by the
    // table's own rule and not by a policy.
    expect(error?.code).toBe('23514');
  });

  it('lets any member with a profile, a guest too, publish his own and clamps a future date', async () => {
    // 30 days ahead, far beyond the minute of tolerance below, so a date stored as sent would be
    // noticed.
    const future = new Date(Date.now() + 30 * 24 * 3600_000).toISOString();
    for (const [who, m] of [
      ['kevin', kevin],
      ['diego', diego],
    ] as const) {
      const { data, error } = await as(who)
        .from('products')
        .insert(article(m, { titulo: `Mochila de ${who}`, created_at: future }))
        .select('*')
        .single<Row>();
      expect(error).toBeNull();
      // The row sent names none of activo, vendido and categoria, so these values are filled in by
      // the backend.
      expect(data).toMatchObject({ vendedor_id: m.id, activo: true, vendido: false, categoria: 'general' });
      expect(Date.parse(String(data?.created_at))).toBeLessThanOrEqual(Date.now() + 60_000);
    }
  });
});

describe('changing an article', () => {
  it.each([
    ['another member', 'diego'],
    ['a guest', 'kevin'],
    ['marketing', 'valeria'],
    ['the auditor', 'jorge'],
    ['anon', 'anon'],
  ])('%s changes and deletes nothing of another seller', async (_case, who) => {
    // New articles for each role, written by the service key, so one case cannot affect another.
    // The hidden one covers a row that some of these roles cannot even read.
    const visible = await fixtureProduct(maria);
    const hidden = await fixtureProduct(maria, { activo: false });
    for (const id of [visible, hidden]) {
      const before = await stored(id);
      // The errors are not looked at, since a write that reaches no row may report none. Comparing
      // the whole stored row before and after settles it.
      await as(who).from('products').update({ titulo: 'Robado', vendido: true, activo: true }).eq('id', id);
      await as(who).from('products').delete().eq('id', id);
      expect(await stored(id)).toEqual(before);
    }
  });

  it('keeps the seller, the contact and the dates out of every update', async () => {
    const id = await fixtureProduct(diego);
    for (const values of [{ contacto: '0999' }, { created_at: new Date(0).toISOString() }]) {
      // Diego is the seller, so the row itself is open to him. 42501, insufficient privilege,
      // therefore concerns the column.
      const { error } = await as('diego').from('products').update(values).eq('id', id);
      expect(error?.code).toBe('42501');
    }
    const { error } = await as('diego').from('products').update({ vendedor_id: maria.id }).eq('id', id);
    expect(error?.code).toBe('42501');
    expect(await stored(id)).toMatchObject({ vendedor_id: diego.id, contacto: '' });
  });

  it('lets the seller and an admin edit, hide, sell and delete', async () => {
    for (const who of ['diego', 'andres']) {
      // A new article for each round, because each round ends by deleting it.
      const id = await fixtureProduct(diego);
      const changes = { titulo: `Editado por ${who}`, precio: 7.25, activo: false, vendido: true };
      // The update also reads the row back after hiding it, so it succeeds only if the one who
      // made the change may still see a hidden article.
      const { data, error } = await as(who)
        .from('products')
        .update(changes)
        .eq('id', id)
        .select('*')
        .single<Row>();
      expect(error).toBeNull();
      expect(data).toMatchObject(changes);
      // Hidden now, the article still reaches its seller and the admin, and no one else.
      const { data: seen } = await as('maria').from('products').select('id').eq('id', id);
      // María is neither the seller nor an admin. The article is simply absent for her, with an
      // empty list and not an error.
      expect(seen).toEqual([]);
      const { data: own } = await as(who).from('products').select('id').eq('id', id);
      expect(own).toEqual([{ id }]);
      const { error: deleteError } = await as(who).from('products').delete().eq('id', id);
      expect(deleteError).toBeNull();
      expect(await stored(id)).toBeNull();
    }
  });
});

describe('realtime', () => {
  type Change = RealtimePostgresChangesPayload<Row>;
  // A deletion carries no new row, so the id is read in a way that gives undefined there.
  const idOf = (change: Change): unknown => Reflect.get(change.new, 'id');

  // Resolves once the subscription is confirmed and hands back a live array that later changes are
  // added to. A failed or timed-out subscription rejects, so that a test does not wait on a silent
  // channel.
  function follow(c: SupabaseClient): Promise<{ changes: Change[]; channel: RealtimeChannel }> {
    const changes: Change[] = [];
    const channel = c
      .channel(`products-${Math.random()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'products' }, (p: Change) =>
        changes.push(p),
      );
    return new Promise((resolve, reject) => {
      channel.subscribe((status, err) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve({ changes, channel });
        else if (
          status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
          status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
        )
          reject(err ?? new Error(status));
      });
    });
  }

  it('streams a hidden article only to its seller and the audit roles', async () => {
    // All five are subscribed before the first insert, so an article that someone did not receive
    // was withheld and not missed.
    const watchers = Object.fromEntries(
      await Promise.all(
        ['anon', 'diego', 'kevin', 'maria', 'jorge'].map(
          async (who) => [who, await follow(as(who))] as const,
        ),
      ),
    );
    const hidden = await fixtureProduct(maria, { titulo: 'Oculto en vivo', activo: false });
    // A visible one afterwards: once it arrives, the hidden one would have arrived before it.
    const visible = await fixtureProduct(maria, { titulo: 'Visible en vivo' });
    for (const [who, watcher] of Object.entries(watchers)) {
      await eventually(() => watcher.changes.some((ch) => idOf(ch) === visible), 10_000);
      const seesHidden = watcher.changes.some((ch) => idOf(ch) === hidden);
      // The name is part of the compared value so that a failure tells whose stream was wrong:
      // Kevin must give ["kevin", false] and María ["maria", true].
      expect([who, seesHidden]).toEqual([who, who === 'maria' || who === 'jorge']);
    }
  });
});
