// Turns an institutional user name (or a sign-in e-mail) into the account's sign-in e-mail, but only
// for someone who knows the account's password: an unknown name and a wrong password get the same
// answer after the same work, so the function can be used neither to collect addresses nor to learn
// which user names exist. A text with "@" is only ever a sign-in e-mail: user names cannot hold "@",
// and the e-mail written on a profile is free text that any member may set to another's address.
//
// Web APIs and supabase-js only: the same file runs on the hosted Deno runtime and in Node.
import { createClient, isAuthApiError, type SupabaseClientOptions } from '@supabase/supabase-js';
import { TooManyTries, beginSignInAttempt, clientAddress, tooManyTries } from './signInLimit.ts';

export interface FunctionContext {
  env: Record<string, string | undefined>;
}

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, apikey, x-client-info, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const refusal = { error: 'Invalid login credentials', code: 'invalid_credentials' };
const blankLogin = { error: 'Ingresa tu usuario institucional.' };

// Unknown user names are checked against an account that cannot exist (the domain is reserved), so
// they cost the same account lookup and password check as known ones.
const absentAccountId = '00000000-0000-0000-0000-000000000000';
const absentEmail = 'nobody@institutional-login.invalid';

// A fresh address each time: the auth service counts failures per e-mail address, and one shared
// address would reach its limit for all unknown names at once, which a known name would not.
const absentEmailOnce = () => absentEmail.replace('@', `+${crypto.randomUUID()}@`);

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

// This function never opens a realtime channel, but supabase-js wants a WebSocket constructor at
// creation and Node 20 has none.
function noRealtime(): never {
  throw new Error('institutional-login opens no realtime connection');
}

function client(url: string, key: string, headers: Record<string, string> = {}) {
  return createClient(url, key, {
    global: { headers },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: {
      transport: (typeof WebSocket === 'undefined' ? noRealtime : WebSocket) as unknown as Transport,
    },
  });
}

type Client = ReturnType<typeof client>;

/** The keys a caller may present: the anon and service keys, and any publishable key of the project. */
function acceptedKeys(env: FunctionContext['env']): Set<string> {
  const keys = new Set<string>();
  for (const k of [env.SUPABASE_ANON_KEY, env.SUPABASE_SERVICE_ROLE_KEY]) if (k) keys.add(k);
  try {
    const published: unknown = JSON.parse(env.SUPABASE_PUBLISHABLE_KEYS ?? '{}');
    if (published && typeof published === 'object') {
      for (const v of Object.values(published)) if (typeof v === 'string' && v) keys.add(v);
    }
  } catch {
    // A malformed list adds nothing.
  }
  return keys;
}

/** The trimmed user name and password, or null when the body is not JSON or either is blank. */
async function readCredentials(req: Request): Promise<{ login: string; password: string } | null> {
  let body: unknown;
  try {
    body = JSON.parse(await req.text());
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object') return null;
  const { username, password } = body as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  const login = username.trim();
  const secret = password.trim();
  return login && secret ? { login, password: secret } : null;
}

/**
 * An ilike pattern that matches the text itself case-insensitively. LIKE's own wildcards are escaped;
 * the API also reads `*` as a wildcard and offers no escape for it, so it becomes the one-character
 * wildcard (which still matches `*`) and the exact comparison happens afterwards.
 */
function literalPattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
}

/** A user name in the form profiles keep it: compatibility-normalised (NFKC), case-folded. */
const nameForm = (text: string) => text.normalize('NFKC').toLowerCase();

/** The profile whose user name is the text, compared in that form (user names are unique that way). */
async function usernameOwner(admin: Client, login: string): Promise<string | null> {
  const wanted = nameForm(login);
  const { data, error } = await admin
    .from('profiles')
    .select('id, username')
    .ilike('username', literalPattern(wanted))
    .order('id')
    .limit(50);
  if (error) throw new Error(`profile lookup failed: ${error.message}`);
  const owner = (data as Array<Record<string, string>>).find(
    (row) => nameForm(row.username ?? '') === wanted,
  );
  return owner?.id ?? null;
}

/** The sign-in e-mail of the account with that id, or null when there is none. */
async function accountEmail(admin: Client, userId: string): Promise<string | null> {
  const { data, error } = await admin.auth.admin.getUserById(userId);
  if (error) {
    if (isAuthApiError(error) && error.status === 404) return null;
    throw new Error(`account lookup failed: ${error.message}`);
  }
  return data.user.email || null;
}

/**
 * The secret key the auth service takes a forwarded end-user address from (a secret key of the
 * project, else the service key), so that its own limits count the member's address, not this
 * function's.
 */
function forwardingKey(env: FunctionContext['env'], serviceKey: string): string {
  try {
    const secret: unknown = JSON.parse(env.SUPABASE_SECRET_KEYS ?? '{}');
    if (secret && typeof secret === 'object') {
      const first = Object.values(secret).find((v): v is string => typeof v === 'string' && v !== '');
      if (first) return first;
    }
  } catch {
    // A malformed list leaves the service key.
  }
  return serviceKey;
}

/** The account's own e-mail when the password signs in with that address, else null. */
async function passwordSignsIn(url: string, key: string, email: string, password: string, address: string) {
  const probe = client(url, key, address ? { 'Sb-Forwarded-For': address } : {});
  const signIn = await probe.auth.signInWithPassword({ email, password });
  if (signIn.error) {
    if (isAuthApiError(signIn.error) && signIn.error.status === 429) throw new TooManyTries();
    // Refused credentials, or an address the auth service does not accept as one.
    if (isAuthApiError(signIn.error) && [400, 422].includes(signIn.error.status)) return null;
    throw new Error(`password check failed: ${signIn.error.message}`);
  }
  // The check must not leave a session behind; only this one, never the member's other devices.
  await probe.auth.signOut({ scope: 'local' });
  return signIn.data.user.email ?? email;
}

export default async function handler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
  if (req.method !== 'POST') return json(405, { error: 'Method not allowed' });
  try {
    const { SUPABASE_URL: url, SUPABASE_ANON_KEY: anonKey, SUPABASE_SERVICE_ROLE_KEY: serviceKey } = ctx.env;
    if (!url || !anonKey || !serviceKey) throw new Error('SUPABASE_URL and both API keys must be set');
    const apikey = req.headers.get('apikey');
    if (!apikey || !acceptedKeys(ctx.env).has(apikey)) return json(401, { error: 'Invalid API key' });

    const address = clientAddress(req);
    const credentials = await readCredentials(req);
    if (!credentials) return json(400, blankLogin);

    const { login, password } = credentials;
    let email: string | null = null;
    // A name whose compatibility form holds "@" (a full-width or small one) is no user name either.
    if (login.normalize('NFKC').includes('@')) {
      email = login;
    } else {
      const admin = client(url, serviceKey);
      const owner = await usernameOwner(admin, login);
      // Looked up for an unknown name too, so that both take the same steps.
      const found = await accountEmail(admin, owner ?? absentAccountId);
      email = owner ? found : null;
    }
    // Counted after the lookup, for the account itself: every form of its name shares one count.
    const attempt = await beginSignInAttempt(client(url, serviceKey), ctx.env, email ?? login, address);
    if (!attempt) return json(429, tooManyTries);
    const key = forwardingKey(ctx.env, serviceKey);
    const verified = await passwordSignsIn(url, key, email ?? absentEmailOnce(), password, address);
    if (!email || !verified) return json(400, refusal);
    await attempt.succeeded();
    return json(200, { email: verified });
  } catch (e) {
    if (e instanceof TooManyTries) return json(429, tooManyTries);
    console.error('institutional-login:', e instanceof Error ? e.message : e);
    return json(500, { error: 'Internal server error' });
  }
}
