// Helpers of the service tests that run against the stand-in; never imported by the app.
import { newClient, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../../supabase/seed.ts';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';

const { admin, maria, diego, sofia, kevin } = seedMembers;

/** The seed members these tests act as, from the seed itself. */
export const memberIds = {
  admin: admin.id,
  maria: maria.id,
  diego: diego.id,
  sofia: sofia.id,
  kevin: kevin.id,
} as const;

export type MemberName = keyof typeof memberIds;

/** A signed-in client of one seed member. */
export function memberClient(name: MemberName): Promise<BackendClient> {
  const { email, password } = seedMembers[name];
  return signedIn(email, password);
}

/** Makes the services act as the given client's member (the process has one backend client). */
export async function actAs(client: BackendClient | null): Promise<BackendClient | null> {
  await SupabaseBootstrap.installClientForTests(client);
  return client;
}

/** A signed-out client, optionally with a fetch that can answer or record requests itself. */
export function signedOutClient(fetch?: typeof globalThis.fetch): BackendClient {
  return newClient(undefined, fetch ? { fetch } : {});
}

/** Closes the realtime socket and forgets the session locally, so the test process can end. */
export async function closeClient(client: BackendClient): Promise<void> {
  await client.removeAllChannels();
  await client.realtime.disconnect();
}

/**
 * A signed-in client of a seed member whose requests to `path` are recorded; while `failWrites` is
 * set, writes there answer 500 as a failing backend would.
 */
export async function recordedMemberClient(member: { email: string; password: string }, path: string) {
  const requests: { method: string; url: string }[] = [];
  const state = { failWrites: false };
  const client = newClient(undefined, {
    fetch: async (input, init) => {
      const method = (init?.method ?? 'GET').toUpperCase();
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes(path)) requests.push({ method, url });
      if (state.failWrites && method !== 'GET' && url.includes(path)) {
        return new Response(JSON.stringify({ message: 'fallo de prueba', code: 'XX000' }), {
          status: 500,
          headers: { 'content-type': 'application/json' },
        });
      }
      return fetch(input, init);
    },
  });
  const { error } = await client.auth.signInWithPassword(member);
  if (error) throw error;
  return { client, requests, state };
}
