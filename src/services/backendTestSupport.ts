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
