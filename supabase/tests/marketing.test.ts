/*
 * Checks who may publish, hide and delete marketing content, and how campaign posts are normalised
 * or refused. Three seeded members, signed in once after the reset, act through their own clients,
 * while the service client prepares rows and reads the result. Small tables keyed by table name
 * supply the row to write, the column that carries its mark and the column that hides it, so one
 * test body serves four tables. Refusals are confirmed by counting or reading what is stored, not
 * only by the error returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

const { admin: andres, marketing: valeria, maria } = seedMembers;

type Row = Record<string, unknown>;
type Member = { id: string; email: string; password: string };

let service: SupabaseClient;
/**
 * Starts empty despite its type and is filled in `beforeAll`, so it may be read only inside tests
 * and hooks.
 */
const as = {} as Record<'maria' | 'valeria' | 'andres', SupabaseClient>;

/**
 * `maybeSingle` gives null when no row has the id, which lets a test assert that a row is gone.
 * Real errors are thrown, so they cannot pass for a deleted row.
 */
async function stored(table: string, id: string): Promise<Row | null> {
  const { data, error } = await service.from(table).select('*').eq('id', id).maybeSingle<Row>();
  if (error) throw error;
  return data;
}

/**
 * Inserts with the service client, so preparing a row does not depend on the publishing rules
 * under test.
 */
async function fixture(table: string, values: Row): Promise<string> {
  const { data, error } = await service.from(table).insert(values).select('id').single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/** The row of each marketing table that `who` would write, marked so that a stray copy can be counted. */
const rows: Record<string, (who: { id: string }, mark: string) => Row> = {
  posts: (who, mark) => ({ autor_id: who.id, contenido: mark, tipo_publicacion: 'general_marketing' }),
  info_carousel_items: (who, mark) => ({
    creado_por: who.id,
    title: mark,
    image_url: 'http://127.0.0.1/c.png',
  }),
  pinned_notices: (who, mark) => ({ author_id: who.id, title: mark, body: 'Texto del aviso' }),
  event_galleries: (who, mark) => ({
    author_id: who.id,
    title: mark,
    image_urls: ['http://127.0.0.1/g.png'],
  }),
};
/**
 * Must name the column into which `rows` puts the mark; otherwise `copies` would count the wrong
 * thing. A further table needs an entry in all three maps.
 */
const markColumn: Record<string, string> = {
  posts: 'contenido',
  info_carousel_items: 'title',
  pinned_notices: 'title',
  event_galleries: 'title',
};
/**
 * `rows` does not set these columns. The tests expect a new row to start with true here and hide
 * it by writing false.
 */
const activeColumn: Record<string, string> = {
  posts: 'activo',
  info_carousel_items: 'activo',
  pinned_notices: 'active',
  event_galleries: 'active',
};

async function copies(table: string, mark: string): Promise<number> {
  const { count, error } = await service
    .from(table)
    .select('id', { count: 'exact', head: true })
    .eq(markColumn[table]!, mark);
  if (error) throw error;
  return count ?? 0;
}

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  // Typed by the keys of `as`, so a client added there without a member here is a compile error.
  const members: Record<keyof typeof as, Member> = { maria, valeria, andres };
  for (const [name, m] of Object.entries(members))
    as[name as keyof typeof as] = await signedIn(m.email, m.password);
});

afterAll(async () => {
  for (const c of Object.values(as)) await c.removeAllChannels();
});

describe('marketing content', () => {
  // The third value is spread over the row from `rows` and wins over it. " Anuncio_Invitado " has
  // spaces and capitals on purpose: a plain member must be refused that spelling too.
  it.each([
    ['a general marketing post', 'posts', { tipo_publicacion: 'general_marketing' }],
    ['a promotion', 'posts', { tipo_publicacion: 'promo_marketing', campaign_template: 'promotion_path' }],
    ['a guest announcement', 'posts', { tipo_publicacion: ' Anuncio_Invitado ', campaign_template: '' }],
    ['a carousel item', 'info_carousel_items', {}],
    ['a pinned notice', 'pinned_notices', {}],
    ['a gallery', 'event_galleries', {}],
  ])('a plain member cannot publish %s, and marketing can', async (name, table, extra) => {
    const mark = `prueba ${name} ${Math.random()}`;
    const refused = await as.maria
      .from(table)
      .insert({ ...rows[table]!(maria, mark), ...extra })
      .select('id');
    // In PostgreSQL, 42501 is insufficient privilege and 23514 a failed check. Either counts as a
    // refusal, but no other error does, such as a missing column.
    expect(refused.error?.code).toMatch(/^(42501|23514)$/);
    expect(await copies(table, mark)).toBe(0);
    const allowed = await as.valeria
      .from(table)
      .insert({ ...rows[table]!(valeria, mark), ...extra })
      .select('id');
    expect(allowed.error).toBeNull();
    // Maria and Valeria use the same mark, so exactly 1 means that Valeria's row was stored and
    // nothing of Maria's attempt was.
    expect(await copies(table, mark)).toBe(1);
  });

  it.each(['info_carousel_items', 'pinned_notices', 'event_galleries', 'posts'])(
    'marketing hides and deletes only its own %s; an administrator any',
    async (table) => {
      const mark = `ajeno ${table} ${Math.random()}`;
      const adminRow = await fixture(table, rows[table]!(andres, mark));
      const ownRow = await fixture(table, rows[table]!(valeria, `${mark} propio`));
      const active = activeColumn[table]!;

      // Marketing's writes on the administrator's row reach no row and change nothing.
      const hidden = await as.valeria
        .from(table)
        .update({ [active]: false })
        .eq('id', adminRow)
        .select('id');
      // Under row-level security, an update that may not touch a row simply matches none and
      // returns an empty list. `data` is null after an error, which is accepted here too; the
      // proof is the stored row read below.
      expect(hidden.data ?? []).toEqual([]);
      const deleted = await as.valeria.from(table).delete().eq('id', adminRow).select('id');
      expect(deleted.data ?? []).toEqual([]);
      // One read covers both attempts: the row still exists, so the delete did nothing, and it is
      // still active, so the update did nothing.
      expect(await stored(table, adminRow)).toMatchObject({ [active]: true });

      // Its own row, it may hide and delete.
      const ownHidden = await as.valeria
        .from(table)
        .update({ [active]: false })
        .eq('id', ownRow)
        .select('id');
      expect(ownHidden.error).toBeNull();
      expect(await stored(table, ownRow)).toMatchObject({ [active]: false });

      // The administrator may hide and delete both.
      for (const id of [adminRow, ownRow]) {
        const r = await as.andres
          .from(table)
          .update({ [active]: false })
          .eq('id', id)
          .select('id');
        // Valeria has already hidden her own row, but an update returns the rows it matched even
        // when the value stays the same, so one row is expected for both ids.
        expect(r.data).toHaveLength(1);
      }
      expect((await as.andres.from(table).delete().eq('id', adminRow).select('id')).data).toHaveLength(1);
      // Valeria deletes her own row herself, after the administrator has updated it, which shows
      // that she keeps that right over a hidden row.
      expect((await as.valeria.from(table).delete().eq('id', ownRow).select('id')).data).toHaveLength(1);
      expect([await stored(table, adminRow), await stored(table, ownRow)]).toEqual([null, null]);
    },
  );
});

describe('a campaign post', () => {
  // `values` comes last and so overrides the defaults. The select returns the three columns as
  // stored, which may differ from what was sent.
  const publish = (values: Row) =>
    as.valeria
      .from('posts')
      .insert({ autor_id: valeria.id, contenido: 'Campaña', ...values })
      .select('tipo_publicacion, campaign_template, target_feed')
      .single<Row>();

  // Templates are trimmed and put in lower case, and an empty one becomes the default of its kind.
  // Both campaign kinds end with the audience `guest` even when `all` was sent, while a general
  // post ends with `all` even when `guest` was sent and keeps a template that no campaign knows.
  it.each([
    // kind, template sent, audience sent → template and audience stored
    ['promo_marketing', ' PROMOTION_PATH ', 'all', 'promotion_path', 'guest'],
    ['promo_marketing', '', 'all', 'promotion_impact', 'guest'],
    ['anuncio_invitado', '', 'all', 'announcement_editorial', 'guest'],
    ['anuncio_invitado', 'Announcement_Brief', 'guest', 'announcement_brief', 'guest'],
    ['general_marketing', 'lo_que_sea', 'guest', 'lo_que_sea', 'all'],
  ])(
    '%s with template %j for %j is stored with %s for %s',
    async (kind, template, feed, storedTemplate, storedFeed) => {
      const r = await publish({ tipo_publicacion: kind, campaign_template: template, target_feed: feed });
      expect(r.error).toBeNull();
      expect(r.data).toMatchObject({
        tipo_publicacion: kind,
        campaign_template: storedTemplate,
        target_feed: storedFeed,
      });
    },
  );

  // A template must belong to the kind of the post: `announcement_brief` is accepted for an
  // announcement in the table above but refused here for a promotion.
  it.each([
    ['an unknown template', 'promo_marketing', 'promotion_flash'],
    ['a template of the other kind', 'promo_marketing', 'announcement_brief'],
    ['a promotion template on an announcement', 'anuncio_invitado', 'promotion_impact'],
  ])('with %s is refused with the chooser’s sentence and not stored', async (_name, kind, template) => {
    const mark = `Campaña ${Math.random()}`;
    const r = await as.valeria
      .from('posts')
      .insert({ autor_id: valeria.id, contenido: mark, tipo_publicacion: kind, campaign_template: template })
      .select('id');
    expect(r.error?.message).toBe('Selecciona una plantilla para esta campaña.');
    expect(await copies('posts', mark)).toBe(0);
  });

  it('keeps a long campaign text whole and refuses one past the post limit', async () => {
    // The word and its space are 11 characters, so 273 repeats give 3003, cut to 3000. The cut
    // falls inside a word, so trimming removes nothing and the stored length must be 3000.
    const long = 'Inscríbete '.repeat(273).slice(0, 3000);
    const kept = await as.valeria
      .from('posts')
      .insert({ autor_id: valeria.id, contenido: long, tipo_publicacion: 'promo_marketing' })
      .select('contenido')
      .single<Row>();
    expect(kept.error).toBeNull();
    expect((kept.data?.contenido as string).length).toBe(long.trim().length);
    const tooLong = await as.valeria
      .from('posts')
      .insert({ autor_id: valeria.id, contenido: 'x'.repeat(5001), tipo_publicacion: 'promo_marketing' })
      .select('id');
    expect(tooLong.error?.message).toBe('La publicación supera el máximo de 5000 caracteres.');
  });
});
