// Helpers of the service tests that run against the stand-in; never imported by the app.
import { newClient, signedIn } from '../../standin/test/harness.ts';
import { SupabaseBootstrap, type BackendClient } from './SupabaseBootstrap';

export const memberIds = {
  admin: 'a0000000-0000-4000-8000-000000000001',
  maria: 'a0000000-0000-4000-8000-000000000006',
  diego: 'a0000000-0000-4000-8000-000000000007',
  sofia: 'a0000000-0000-4000-8000-000000000008',
  kevin: 'a0000000-0000-4000-8000-000000000009',
} as const;

export const members = {
  admin: ['asalazar@velmora.test', 'Admin.2025'],
  maria: ['mtorres@velmora.test', 'Usuario.2025'],
  diego: ['dandrade@velmora.test', 'Usuario.2025'],
  sofia: ['svera@velmora.test', 'Usuario.2025'],
  kevin: ['kmolina@velmora.test', 'Invitado.2025'],
} as const;

export type MemberName = keyof typeof members;

/** A signed-in client of one seed member. */
export function memberClient(name: MemberName): Promise<BackendClient> {
  const [email, password] = members[name];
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
