/*
 * Uses up the failed sign-ins of an account and then checks what the login screen says when the
 * right password follows. Each case makes its own member, spends the tries through an API client
 * on another loopback address, and only then signs in on the screen. That order matters: the wait
 * notice can come only after the first client has been refused. What the browser meets is
 * therefore a count kept for the account, since its own address has failed nothing.
 */
import { createClient, FunctionsHttpError } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { fetchFrom } from '../standin/test/fetchFrom.ts';
import { loginField, noticeWith, openLogin, serviceClient, submitLogin } from './accountSupport.ts';
import { assert, screenshot, stackNames, type E2EContext, type E2ECase } from './harness.ts';

const TOO_MANY = 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.';
const PASSWORD = 'Limite.Correcta.2025';

/** A member of its own, so the failures counted here touch no other case. */
async function freshMember(ctx: E2EContext, tag: string): Promise<{ email: string; username: string }> {
  // The time in the name gives each run a new account, so counts left by an earlier run do not
  // shorten this one.
  const username = `limite.${tag}.${Date.now()}`;
  const email = `${username}@velmora.test`;
  const admin = serviceClient(ctx);
  const created = await admin.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
    user_metadata: { nombre: 'Prueba de límite', username },
  });
  if (created.error) throw new Error(`creating ${email}: ${created.error.message}`);
  const profile = await admin.from('profiles').update({ username }).eq('id', created.data.user.id);
  if (profile.error) throw new Error(`profile of ${email}: ${profile.error.message}`);
  return { email, username };
}

/** A client whose requests leave from another loopback address than the browser's. */
function elsewhere(ctx: E2EContext, address: string) {
  return createClient(ctx.standin.url, ctx.standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: { fetch: fetchFrom(address) },
  });
}

/** Fails until a refusal for too many tries comes, and answers how many failures it took. */
async function failUntilRefused(attempt: () => Promise<number>): Promise<number> {
  // The answer counts the failures before the refusal: three answers of 400 and then a 429 give 3.
  // A status other than these two, such as the 200 of an accepted password, ends the case at once.
  for (let failures = 0; failures < 100; failures++) {
    const status = await attempt();
    if (status === 429) return failures;
    assert.equal(status, 400, `a wrong password answered ${status}`);
  }
  throw new Error('no limit after 100 wrong passwords');
}

/** Signs in on the screen once and checks the notice; answers the API paths the try asked. */
async function expectWaitNotice(ctx: E2EContext, identifier: string, shot: string): Promise<string[]> {
  const page = await openLogin(ctx);
  const paths: string[] = [];
  // Attached after the login page has opened and before the form is sent, so the list holds the
  // requests of this try and not those of loading the page.
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  await submitLogin(page, identifier, PASSWORD);
  const text = await noticeWith(page, TOO_MANY);
  assert.ok(!text.includes('Revisa si el correo está registrado'), `notice: ${text}`);
  await screenshot(ctx, page, shot);
  assert.equal(await loginField(page, 'password').inputValue(), PASSWORD);
  assert.deepEqual(await stackNames(page), ['/login']);
  return paths;
}

export const cases: E2ECase[] = [
  {
    name: 'a user name past its failed sign-ins gets the wait notice, even with the right password',
    async run(ctx) {
      const { username } = await freshMember(ctx, 'usuario');
      const other = elsewhere(ctx, '127.0.9.1');
      const failures = await failUntilRefused(async () => {
        // `invoke` does not throw on an HTTP error but returns it, with the response as its
        // `context`. A network failure is another error class and must not count as a wrong
        // password.
        const answer = await other.functions.invoke('institutional-login', {
          body: { username, password: 'Equivocada.1' },
        });
        const failure: unknown = answer.error;
        if (!failure) return 200;
        assert.ok(failure instanceof FunctionsHttpError, 'the function could not be reached');
        return (failure.context as Response).status;
      });
      // A limit that struck after one or two slips would fail here; the upper bound of 100 lies in
      // `failUntilRefused`.
      assert.ok(failures >= 3, `refused after ${failures} failures`);
      await expectWaitNotice(ctx, username, 'login-too-many-tries-username');
    },
  },
  {
    name: 'an e-mail address past its failed sign-ins gets the wait notice, even with the right password',
    async run(ctx) {
      const { email } = await freshMember(ctx, 'correo');
      const other = elsewhere(ctx, '127.0.9.2');
      const failures = await failUntilRefused(async () => {
        const { error } = await other.auth.signInWithPassword({ email, password: 'Equivocada.1' });
        return error?.status ?? 200;
      });
      assert.ok(failures >= 3, `refused after ${failures} failures`);
      // The failures were counted on the address in lower case. Typing it in capitals must meet
      // the same count.
      const paths = await expectWaitNotice(ctx, email.toUpperCase(), 'login-too-many-tries-email');
      // Refused for too many tries, the address is not tried again as a user name.
      assert.ok(paths.includes('/auth/v1/token'), `requests: ${paths.join(', ')}`);
      assert.ok(!paths.includes('/functions/v1/institutional-login'), `requests: ${paths.join(', ')}`);
    },
  },
];
