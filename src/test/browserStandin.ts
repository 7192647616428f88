// Helpers of the Chromium component tests that run against the stand-in; never imported by the app.
import { createClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';

const url = inject('standinUrl');
const anonKey = inject('anonKey');
const serviceKey = inject('serviceKey');

const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

/** Bypasses row-level security: for arranging rows and reading what was stored. */
export const serviceClient = (): BackendClient => createClient(url, serviceKey, options) as BackendClient;

export interface TestMember {
  id: string;
  nombre: string;
  client: BackendClient;
  /** How many requests this member's client sent to a path containing the given text. */
  requestsTo: (path: string) => number;
}

let serial = 0;

/** A new member of its own (so tests never depend on seed rows), signed in on its own client. */
export async function newMember(nombre: string): Promise<TestMember> {
  const email = `tarjeta-${Date.now()}-${++serial}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const password = 'Prueba.2025';
  const created = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre },
  });
  if (created.error) throw created.error;
  const sent: string[] = [];
  const client = createClient(url, anonKey, {
    ...options,
    global: {
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        sent.push(input instanceof Request ? input.url : String(input));
        return fetch(input, init);
      },
    },
  }) as BackendClient;
  const signed = await client.auth.signInWithPassword({ email, password });
  if (signed.error) throw signed.error;
  return {
    id: created.data.user.id,
    nombre,
    client,
    requestsTo: (path) => sent.filter((u) => u.includes(path)).length,
  };
}

/** Makes the app's services act as this member. */
export async function actAs(member: TestMember | null): Promise<void> {
  await SupabaseBootstrap.installClientForTests(member?.client ?? null);
}

/** Inserts a posts row as the service and returns it as stored. */
export async function insertPostRow(values: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { data, error } = await serviceClient()
    .from('posts')
    .insert({ autor_nombre: 'Prueba', contenido: 'Publicación de prueba', ...values })
    .select('*')
    .single<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

/** Waits until check() holds, polling; the machine may be loaded, so the default wait is generous. */
export async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    if (await check()) return;
    if (performance.now() > end) throw new Error('timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 30));
  }
}
