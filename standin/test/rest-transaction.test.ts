/*
 * Looks at the database settings a REST request runs under, by calling a function that reports
 * them back. The setup creates one confirmed member and keeps their id and access token. The cases
 * then compare role, claims, headers and read-only state between a member and a guest, and between
 * POST and GET.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, anonKey, resetStandin, signedIn, url } from './harness.ts';

/**
 * The JSON the function returns. read_only is the text 'on' or 'off', not a boolean, and sub is
 * optional because a guest's claims have none.
 */
interface Settings {
  role: string;
  claims: { role: string; sub?: string };
  method: string;
  path: string;
  headers: Record<string, string>;
  read_only: string;
}

/**
 * The bearer token decides the role; apikey is the anon key for members too. The body is set for
 * POST only, since fetch throws when a GET has one.
 */
async function settings(method: 'GET' | 'POST', token: string, note: string): Promise<Settings> {
  const r = await fetch(`${url}/rest/v1/rpc/request_settings`, {
    method,
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'x-note': note,
    },
    body: method === 'POST' ? '{}' : undefined,
  });
  expect(r.status).toBe(200);
  return (await r.json()) as Settings;
}

let memberToken = '';
let memberId = '';

beforeAll(async () => {
  await resetStandin();
  const email = `tx-${Date.now()}@rest.test`;
  const created = await adminClient().auth.admin.createUser({
    email,
    password: 'tx-pass-1234',
    email_confirm: true,
  });
  if (created.error) throw created.error;
  memberId = created.data.user.id;
  const c = await signedIn(email, 'tx-pass-1234');
  memberToken = (await c.auth.getSession()).data.session!.access_token;
});

describe('the transaction a request runs in', () => {
  // Quotes, backslashes and SQL-looking text must arrive as sent, never as SQL.
  const notes = [
    'plain',
    "it's",
    'back\\slash \\\\ and \\x41',
    `'); set role service_role; select ('`,
    `E'\\'' $$ $q$ "double"`,
  ];

  it.each(notes)('carries the role, the claims and the header %j exactly', async (note) => {
    // The hostile-looking note travels in the x-note header. If it broke out of its quoting, the
    // role or claims checked below would change or the call would fail.
    const got = await settings('POST', memberToken, note);
    expect(got).toMatchObject({
      role: 'authenticated',
      claims: { role: 'authenticated', sub: memberId },
      method: 'POST',
      path: '/rpc/request_settings',
      read_only: 'off',
    });
    expect(got.headers['x-note']).toBe(note);
  });

  it('opens reads read-only and leaves nothing of one request to the next', async () => {
    // The member's request has to come first: anything it left behind would then appear in the
    // guest's answer, as a sub claim or the old note.
    const member = await settings('GET', memberToken, "member's");
    expect(member).toMatchObject({ role: 'authenticated', method: 'GET', read_only: 'on' });
    const anon = await settings('GET', anonKey, 'anon');
    expect(anon).toMatchObject({ role: 'anon', claims: { role: 'anon' }, read_only: 'on' });
    expect(anon.claims.sub).toBeUndefined();
    expect(anon.headers['x-note']).toBe('anon');
  });
});
