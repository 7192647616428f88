// Helpers of the browser cases of the elections; never imported by the app.
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { BrowserContext, Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { serviceClient, until } from './accountSupport.ts';
import { openApp, passSplash, topPage, type E2EContext } from './harness.ts';

export type Member = { id: string; email: string; password: string };

export const manager: Member = seedMembers.tribunal;
const hour = 3_600_000;

/** A member of his own for one case, so every case votes afresh. */
export async function freshMember(ctx: E2EContext, nombre: string): Promise<Member> {
  const email = `voto-${randomUUID().slice(0, 8)}@velmora.test`;
  const password = 'Prueba.2025';
  const { data, error } = await serviceClient(ctx).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre, username: email.split('@')[0], carrera: 'Desarrollo de Software', grado: '' },
  });
  if (error) throw new Error(`creating ${email}: ${error.message}`);
  return { id: data.user.id, email, password };
}

export interface SeededElection {
  id: string;
  name: string;
  endsAt: string;
  lists: { id: string; name: string }[];
}

/**
 * An open election of its own, started after every other election (so it is the one shown) and
 * at most ten minutes ago, with lists named after it; written with the service key as the manager
 * would. The election ends `endsInMs` from now (three hours unless given).
 */
export async function openElection(
  ctx: E2EContext,
  name: string,
  lists: { name: string; team?: string; proposal?: string }[],
  window: { endsInMs?: number; active?: boolean } = {},
): Promise<SeededElection> {
  const service = serviceClient(ctx);
  const latest = await service
    .from('institutional_elections')
    .select('starts_at')
    .order('starts_at', { ascending: false })
    .limit(1)
    .overrideTypes<{ starts_at: string }[], { merge: false }>();
  const latestStart = Date.parse(latest.data?.[0]?.starts_at ?? '') || 0;
  const start = Math.min(Date.now() - 1000, Math.max(Date.now() - 10 * 60_000, latestStart + 1000));
  const endsAt = new Date(Date.now() + (window.endsInMs ?? 3 * hour)).toISOString();
  const { data, error } = await service
    .from('institutional_elections')
    .insert({
      name,
      starts_at: new Date(start).toISOString(),
      ends_at: endsAt,
      is_active: window.active ?? true,
      created_by: manager.id,
    })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(`election ${name}: ${error.message}`);
  const rows = lists.map((l, i) => ({
    election_id: data.id,
    name: l.name,
    president_name: `Presidencia ${String(i + 1)}`,
    vice_president_name: `Vicepresidencia ${String(i + 1)}`,
    team_members: l.team ?? '',
    proposal: l.proposal ?? '',
    logo_url: '',
    sort_order: i + 1,
  }));
  const inserted = await service
    .from('institutional_election_lists')
    .insert(rows)
    .select('id, name, sort_order');
  if (inserted.error) throw new Error(`lists of ${name}: ${inserted.error.message}`);
  const ordered = (inserted.data as { id: string; name: string; sort_order: number }[]).sort(
    (a, b) => a.sort_order - b.sort_order,
  );
  return { id: data.id, name, endsAt, lists: ordered.map(({ id, name: n }) => ({ id, name: n })) };
}

/** Pauses an election a case opened, so the cases of other screens meet the elections they expect. */
export async function closeElection(ctx: E2EContext, electionId: string): Promise<void> {
  const { error } = await serviceClient(ctx)
    .from('institutional_elections')
    .update({ is_active: false })
    .eq('id', electionId);
  if (error) throw new Error(error.message);
}

export async function votesOf(ctx: E2EContext, electionId: string) {
  const { data, error } = await serviceClient(ctx)
    .from('institutional_votes')
    .select('voter_id, list_id, vote_type')
    .eq('election_id', electionId);
  if (error) throw new Error(error.message);
  return data as { voter_id: string; list_id: string | null; vote_type: string }[];
}

/** The member's own client on another device, signed in. */
export async function memberDevice(ctx: E2EContext, who: Member) {
  const client = createClient(ctx.standin.url, ctx.standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email: who.email, password: who.password });
  if (error) throw new Error(`sign-in of ${who.email} failed: ${error.message}`);
  return client;
}

/** Signs a member in within a given browser context, before the app starts there. */
export async function signInWithin(ctx: E2EContext, context: BrowserContext, who: Member): Promise<void> {
  const client = createClient(ctx.standin.url, ctx.standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email: who.email, password: who.password });
  if (error) throw new Error(`sign-in of ${who.email} failed: ${error.message}`);
  const storageKey = `sb-${new URL(ctx.standin.url).hostname.split('.')[0] ?? ''}-auth-token`;
  await context.addInitScript(([key, session]) => window.localStorage.setItem(key, session), [
    storageKey,
    JSON.stringify(data.session),
  ] as const);
}

/**
 * The voting page of the signed-in member, once it shows `electionName`, the no-election card (null),
 * or either (undefined).
 */
export async function openVoting(
  ctx: E2EContext,
  electionName: string | null | undefined,
  page?: Page,
  timeout = 20_000,
): Promise<Page> {
  const p = page ?? (await openApp(ctx, '/#/votaciones'));
  if (page) await p.goto(`${ctx.baseUrl}/#/votaciones`);
  await passSplash(p);
  const screen = topPage(p).getByTestId('voting-screen');
  await screen.waitFor({ timeout });
  if (electionName === undefined)
    await screen
      .locator('[data-testid="election-card"], [data-testid="no-election-card"]')
      .first()
      .waitFor({ timeout });
  else if (electionName === null) await screen.getByTestId('no-election-card').waitFor({ timeout });
  else
    await screen.getByTestId('election-name').getByText(electionName, { exact: true }).waitFor({ timeout });
  return p;
}

export const votingScreen = (page: Page) => topPage(page).getByTestId('voting-screen');

export const listCard = (page: Page, name: string) =>
  votingScreen(page).locator(`[data-testid="list-card"][aria-label="${name}"]`);

/** The notice of a result; any of the notices on screen. */
export async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

export { until };
