import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  adminClient,
  anonKey,
  eventually,
  newClient,
  resetStandin,
  signedIn,
  startExtraStandin,
  url,
  type Client,
} from './harness.ts';

/** The fixture tables have no generated types: a client that takes any row. */
const loose = (c: Client) => c as unknown as SupabaseClient;

let admin: SupabaseClient;
let anon: SupabaseClient;
let ana: SupabaseClient;
let beto: SupabaseClient;
let anaId: string;
let betoId: string;
let draftId: string;

/**
 * Creates an account through the admin API and returns its id. The address is confirmed at once so
 * that a password sign-in can follow. Needs admin to be set first.
 */
async function member(email: string): Promise<string> {
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: 'Clave-larga-123',
    email_confirm: true,
  });
  if (error) throw error;
  return data.user.id;
}

// The order matters: the reset comes before anything is stored, admin must exist before member()
// uses it, and an account must exist before it can sign in.
beforeAll(async () => {
  await resetStandin();
  admin = loose(adminClient());
  anon = loose(newClient());
  anaId = await member('ana.rls@velmora.test');
  betoId = await member('beto.rls@velmora.test');
  ana = loose(await signedIn('ana.rls@velmora.test', 'Clave-larga-123'));
  beto = loose(await signedIn('beto.rls@velmora.test', 'Clave-larga-123'));
  // Neither author_id nor published is sent. The author must come from the caller's token, and the
  // row stays an unpublished draft, which the hiding cases depend on.
  const { data, error } = await ana
    .from('t_posts')
    .insert({ title: 'draft of ana' })
    .select('id,author_id')
    .single();
  if (error) throw new Error(error.message);
  expect(data.author_id).toBe(anaId);
  draftId = data.id as string;
  await ana.from('t_posts').insert({ title: 'public of ana', published: true });
});

describe('row-level security per caller', () => {
  it('hides a row from other members and from anon', async () => {
    const own = await ana.from('t_posts').select('title').order('title');
    expect(own.data).toEqual([{ title: 'draft of ana' }, { title: 'public of ana' }]);
    // Being signed in gives beto nothing more than the guest has: both see just the published
    // post.
    for (const other of [beto, anon]) {
      const { data, error } = await other.from('t_posts').select('title');
      expect(error).toBeNull();
      expect(data).toEqual([{ title: 'public of ana' }]);
    }
  });

  it('updates and deletes nothing hidden, without an error', async () => {
    // The policy removes the draft before the filter is applied, so the update matches zero rows
    // and succeeds with an empty list. To beto a hidden id looks the same as one that does not
    // exist.
    const up = await beto.from('t_posts').update({ likes: 5 }).eq('id', draftId).select();
    expect({ data: up.data, error: up.error, status: up.status }).toEqual({
      data: [],
      error: null,
      status: 200,
    });
    const del = await beto.from('t_posts').delete().eq('id', draftId).select();
    expect(del.data).toEqual([]);
    // Read as the service role, because beto could not see the row whether or not it changed.
    // Likes still at 0 rules out the update, and finding the row rules out the delete.
    const { data } = await admin.from('t_posts').select('likes').eq('id', draftId).single();
    expect(data).toEqual({ likes: 0 });
  });

  it('refuses an insert for another member with 403 42501', async () => {
    // Here author_id is sent outright, so it is the policy's check on new rows that must stop it,
    // not a default.
    const { error, status } = await beto
      .from('t_posts')
      .insert({ title: 'forged', author_id: anaId })
      .select();
    expect(status).toBe(403);
    expect(error).toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "t_posts"',
    });
  });

  it('lets a minimal insert through a permissive check that a select would refuse', async () => {
    // Without select() the server does not read the new row back, so only the insert check
    // applies.
    const minimal = await beto.from('t_notes').insert({ recipient: anaId, text: 'hola Ana' });
    expect(minimal).toMatchObject({ status: 201, error: null, data: null });
    // With select() the new row must also pass the read policy. Beto is not the recipient, so the
    // whole insert is refused.
    const withSelect = await beto
      .from('t_notes')
      .insert({ recipient: anaId, text: 'hola otra vez' })
      .select();
    expect(withSelect.status).toBe(403);
    expect(withSelect.error?.code).toBe('42501');
    // One note, not two: the refused insert left nothing. Beto, who wrote it, cannot read it
    // either.
    const { data } = await ana.from('t_notes').select('text');
    expect(data).toEqual([{ text: 'hola Ana' }]);
    expect((await beto.from('t_notes').select('text')).data).toEqual([]);
  });

  it('answers a missing privilege with 403 for a member and 401 for anon', async () => {
    // This is a missing table privilege, not a hidden row, so it gives an error where the update
    // of the draft gave an empty list. The same database code becomes 403 for a signed-in caller
    // and 401 for a guest.
    const member = await beto.from('t_notes').update({ text: 'changed' }).eq('recipient', anaId);
    expect(member.status).toBe(403);
    expect(member.error?.code).toBe('42501');
    const guest = await anon.from('t_notes').update({ text: 'changed' }).eq('recipient', anaId);
    expect(guest.status).toBe(401);
  });

  it('runs rpc as the member: granted functions work, rows follow the policies', async () => {
    expect((await ana.rpc('rpc_secret')).data).toBe('only members');
    // One function, two callers: ana gets two rows and beto one, so the policies apply inside the
    // function as well.
    const mine = await ana.rpc('rpc_post_stats').select('title').order('title');
    expect(mine.data).toEqual([{ title: 'draft of ana' }, { title: 'public of ana' }]);
    const theirs = await beto.rpc('rpc_post_stats').select('title');
    expect(theirs.data).toEqual([{ title: 'public of ana' }]);
  });

  it('sees the claims of the request in SQL', async () => {
    // Comes after the list checks, since this row would otherwise show up in what beto reads
    // there.
    const { data } = await beto.from('t_posts').insert({ title: 'by beto' }).select('author_id').single();
    expect(data).toEqual({ author_id: betoId });
  });
});

describe('tokens', () => {
  it('answers a tampered token with 401 PGRST301', async () => {
    const token = (await ana.auth.getSession()).data.session?.access_token ?? '';
    // Only the end of the signature changes. Header and claims stay intact, so the refusal can
    // come from nothing but the signature check.
    const tampered = `${token.slice(0, -4)}AAAA`;
    const r = await fetch(`${url}/rest/v1/t_posts?select=id`, {
      headers: { apikey: anonKey, authorization: `Bearer ${tampered}` },
    });
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ code: 'PGRST301' });
  });

  describe('on a stand-in whose tokens expire', () => {
    let extra: Awaited<ReturnType<typeof startExtraStandin>>;
    beforeAll(async () => {
      extra = await startExtraStandin();
    });
    afterAll(async () => {
      await extra.close();
    });

    it('answers an expired token with 401 PGRST303 and a fresh one with rows', async () => {
      // exp counts whole seconds, while Date.now() gives milliseconds. This one lies a minute
      // back.
      const past = Math.floor(Date.now() / 1000) - 60;
      const expired = await extra.ctx.signJwt({ role: 'authenticated', sub: anaId, exp: past }, 0);
      const fresh = await extra.ctx.signJwt({ role: 'authenticated', sub: anaId }, 60);
      const client = (token: string) =>
        createClient(extra.url, extra.anonKey, {
          // The client asks this callback for its bearer token, so a handmade token can be used
          // without signing in.
          accessToken: () => Promise.resolve(token),
          auth: { persistSession: false, autoRefreshToken: false },
          realtime: { transport: WebSocket as never },
        });
      const old = await client(expired).from('profiles').select('id');
      expect(old.status).toBe(401);
      expect(old.error).toEqual({ code: 'PGRST303', details: null, hint: null, message: 'JWT expired' });
      const ok = await client(fresh).from('profiles').select('id');
      expect(ok.error).toBeNull();
      // No error and an empty list mean the token was accepted; there are simply no profiles to
      // show to it.
      expect(ok.data).toEqual([]);
    });

    it('keeps judging a token it has already accepted: its time still runs out, a forged twin is refused', async () => {
      // Two seconds leave time for a first accepted request and still let the token run out during
      // the test.
      const shortLived = await extra.ctx.signJwt(
        { role: 'authenticated', sub: anaId, exp: Math.floor(Date.now() / 1000) + 2 },
        0,
      );
      const client = (token: string) =>
        createClient(extra.url, extra.anonKey, {
          accessToken: () => Promise.resolve(token),
          auth: { persistSession: false, autoRefreshToken: false },
          realtime: { transport: WebSocket as never },
        });
      const first = await client(shortLived).from('profiles').select('id');
      expect(first.error).toBeNull();
      // The same claims under another signature: the accepted token's claims are no pass for it.
      const [head, body] = shortLived.split('.');
      // Header and claims are those of the accepted token, only the third part differs. A server
      // that remembered tokens by their claims would let this one through.
      const forged = `${head ?? ''}.${body ?? ''}.${'A'.repeat(43)}`;
      const twin = await client(forged).from('profiles').select('id');
      expect(twin.status).toBe(401);
      expect(twin.error?.code).toBe('PGRST301');
      // The claims handed to requests cannot be changed, so no request can reach a later one through them.
      const claims = await extra.ctx.verifyJwt(shortLived);
      // Test modules run in strict mode, where writing to a read-only property throws a TypeError
      // instead of being ignored.
      expect(() => {
        claims.role = 'service_role';
      }).toThrow(TypeError);
      // Verified again after the attempted change: the role must still be the signed one.
      expect((await extra.ctx.verifyJwt(shortLived)).role).toBe('authenticated');
      // Once the clock passes the expiry, however loaded the machine is.
      const late = await eventually(async () => {
        // Throwing makes eventually() try again, so the wait ends at the first 401 and not after a
        // fixed sleep.
        const answer = await client(shortLived).from('profiles').select('id');
        if (answer.status !== 401) throw new Error('still accepted');
        return answer;
      }, 15_000);
      expect(late.status).toBe(401);
      expect(late.error?.code).toBe('PGRST303');
    });
  });
});
