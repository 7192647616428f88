/*
 * Routes the auth endpoints and turns what each handler returns or throws into one HTTP reply. The
 * function that initAuth builds passes the request to route, which picks a handler by method and
 * path; handlers return a Reply or throw an AuthError, and neither writes to the response. The
 * rate-limit counters and the dummy hash live in one state object shared by requests. Password
 * hashing and comparison happen outside database transactions, so handlers that depend on an
 * earlier read check it again in the transaction that writes.
 */
import { randomBytes } from 'node:crypto';
import { header } from '../http.ts';
import type { Ctx, RouteArgs, RouteHandler } from '../types.ts';
import { adminRoute } from './admin.ts';
import { checkNewPassword, normalizeEmail, obj, parseBody, str, type Json } from './input.ts';
import {
  confirmationMail,
  consumeOtp,
  deliver,
  issueOtp,
  recordWrongCode,
  recoveryMail,
  verifyLink,
  type OtpPurpose,
} from './otp.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { redirectTarget } from './redirect.ts';
import { MAX_WRONG_CODE_TRIES, newLimits, type AuthLimits } from './limits.ts';
import { AuthError, errorReply, errors, noContent, ok, send, type Reply } from './reply.ts';
import { authenticate, logout, refreshGrant, startSession, type LogoutScope } from './sessions.ts';
import {
  confirmEmail,
  findUserByEmail,
  insertUser,
  mergeMetadata,
  setPassword,
  storedHash,
  userJson,
} from './users.ts';

/** What the handlers share beyond the request: the rate-limit state and the stand-in's dummy hash. */
interface AuthState {
  /**
   * Read this through the state object at the time of use: resetLimits puts a new object here, so
   * a copy kept between requests would go on counting in the old one.
   */
  limits: AuthLimits;
  /** A bcrypt hash of a random secret, compared against when the address has no usable hash. */
  dummyHash: string;
}

/**
 * Handlers that need fewer arguments, such as signup, still fit this type, so withBody can call
 * them all the same way.
 */
type Handler = (a: RouteArgs, body: Json, state: AuthState) => Promise<Reply>;

const BCRYPT_HASH = /^\$2[abxy]\$\d\d\$/;

/**
 * The address rate limits count for this request: the connection's, or the end user's address a
 * server forwards for its users in Sb-Forwarded-For, which is believed only from a holder of the
 * service key (the host takes it only with a secret key).
 */
function clientAddress({ req, auth }: RouteArgs): string {
  // For other callers the header is ignored, since a client could otherwise pick a new address for
  // each try and never reach a limit.
  const forwarded = auth.apikeyRole === 'service_role' ? header(req, 'sb-forwarded-for') : undefined;
  const first = forwarded?.split(',')[0]?.trim();
  // An empty first entry falls through to the socket address as well, which is why this is || and
  // not ??.
  return first || (req.socket.remoteAddress ?? '');
}

async function passwordGrant(args: RouteArgs, body: Json, state: AuthState): Promise<Reply> {
  const { ctx } = args;
  const rawEmail = str(body, 'email');
  const password = str(body, 'password') ?? '';
  if (!rawEmail) {
    if (str(body, 'phone')) throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    throw errors.validation('missing email or phone');
  }
  // Unlike signup, this does not run normalizeEmail, so a malformed address ends as invalid
  // credentials like an unknown one, not as an address error.
  const email = rawEmail.trim().toLowerCase();
  // Failed sign-ins per client address and per e-mail address (known or not, so the limit reveals
  // no member): the try is counted before the comparison and taken back if it signs in.
  const limitKeys = [`client:${clientAddress(args)}`, `email:${email}`];
  const counted = state.limits.signIn.reserve(limitKeys, ctx.config.signInRateLimit);
  // Compare with null, not by truthiness: reserve answers 0 when the limit is switched off (a
  // maximum of 0 or less), and that must let the request through.
  if (counted === null) throw errors.overRequestRateLimit();
  const reply = await checkedSignIn(args, email, password, state);
  // Reached only when checkedSignIn returns. Whatever it throws, an unconfirmed address included,
  // leaves the try counted. The keys and the moment must be those given to reserve, because forget
  // finds the entry by its exact time.
  state.limits.signIn.forget(limitKeys, counted);
  return reply;
}

async function checkedSignIn(
  { ctx, req }: RouteArgs,
  email: string,
  password: string,
  state: AuthState,
): Promise<Reply> {
  // The comparison (about 70 ms) runs in a worker while no transaction is open, so other requests
  // keep the database meanwhile; the session is made only if the hash is still the one checked.
  const r = await ctx.db.query<{ id: string; confirmed: boolean; hash: string | null }>(
    `select id::text as id, email_confirmed_at is not null as confirmed, encrypted_password as hash
       from auth.users where lower(email) = lower($1::text) and deleted_at is null`,
    [email],
  );
  const user = r.rows[0];
  // An unknown address costs the same comparison as a known one, so the time tells nothing.
  const hash = user?.hash && BCRYPT_HASH.test(user.hash) ? user.hash : state.dummyHash;
  // This must run before the test for a missing user; returning early for an unknown address would
  // make that answer measurably faster.
  const matches = await verifyPassword(hash, password);
  // The dummy hash is refused even if the comparison matched, so it can never sign anyone in.
  if (!user || hash === state.dummyHash || !matches) throw errors.invalidCredentials();
  // Tested after the password, so only someone who knows the password learns that the address is
  // unconfirmed.
  if (!user.confirmed) throw errors.emailNotConfirmed();
  return ctx.db.transaction(async (tx) => {
    const same = await tx.query(
      'select 1 from auth.users where id = $1::uuid and encrypted_password = $2::text and deleted_at is null',
      [user.id, hash],
    );
    // No row means the password was changed or the user deleted while the comparison ran; without
    // this check the old password would still open a session.
    if (same.rows.length === 0) throw errors.invalidCredentials();
    return startSession(ctx, tx, req, user.id, 'password');
  });
}

async function token(args: RouteArgs, body: Json, state: AuthState): Promise<Reply> {
  const grant = args.url.searchParams.get('grant_type');
  if (grant === 'password') return passwordGrant(args, body, state);
  if (grant === 'refresh_token') {
    const presented = str(body, 'refresh_token');
    if (!presented) throw errors.validation('refresh_token required');
    return args.ctx.db.transaction((tx) => refreshGrant(args.ctx, tx, args.req, presented));
  }
  throw errors.validation('unsupported_grant_type');
}

async function signup({ ctx, req, url }: RouteArgs, body: Json): Promise<Reply> {
  if (ctx.config.disableSignup) throw errors.signupDisabled();
  const rawEmail = str(body, 'email');
  if (!rawEmail) {
    if (str(body, 'phone')) throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    throw errors.validation('To signup, please provide your email', 422);
  }
  const email = normalizeEmail(rawEmail);
  const password = str(body, 'password');
  if (!password) throw errors.validation('Signup requires a valid password', 422);
  checkNewPassword(password);
  const data = obj(body, 'data') ?? {};
  const autoconfirm = ctx.config.mailerAutoconfirm;
  // Hashed before the transaction opens, so the slow bcrypt work holds no transaction. An address
  // already taken is therefore found only after this cost.
  const passwordHash = await hashPassword(password);
  return ctx.db.transaction(async (tx) => {
    if (await findUserByEmail(tx, email)) throw errors.userAlreadyExists();
    const userId = await insertUser(
      ctx,
      tx,
      { email, passwordHash, userMetadata: data, confirmed: autoconfirm },
      errors.userAlreadyExists,
    );
    // With autoconfirm the caller is signed in at once and no code or mail is made. Otherwise the
    // reply is the user without a session, and the session comes from verify.
    if (autoconfirm) return startSession(ctx, tx, req, userId, 'password');
    const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
    const otp = await issueOtp(ctx, tx, userId, email, 'confirmation');
    // The plain code goes only into the mail; the link carries its hash. The user, the code and
    // the mail are written through the same transaction.
    await deliver(tx, confirmationMail(email, otp.code, verifyLink(ctx, otp.hash, 'signup', redirectTo)));
    return ok(await userJson(tx, userId));
  });
}

async function recover({ ctx, url }: RouteArgs, body: Json, state: AuthState): Promise<Reply> {
  const rawEmail = str(body, 'email');
  if (!rawEmail) throw errors.validation('Password recovery requires an email', 422);
  const email = normalizeEmail(rawEmail);
  const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
  // Counted per address whether or not it has an account, so neither the answer nor the limit
  // reveals members.
  const wait = state.limits.mail.wait(email, ctx.config.emailMaxFrequency);
  // A wait of 0 has already recorded this request as a mail. With a frequency of 60 seconds, a
  // second request 20 seconds later gets a wait of 40 and is refused.
  if (wait > 0) throw errors.overEmailRateLimit(wait);
  return ctx.db.transaction(async (tx) => {
    const user = await findUserByEmail(tx, email);
    // The same empty object as for a known address, so the reply does not show whether an account
    // exists.
    if (!user) return ok({});
    const otp = await issueOtp(ctx, tx, user.id, user.email, 'recovery');
    await deliver(tx, recoveryMail(user.email, otp.code, verifyLink(ctx, otp.hash, 'recovery', redirectTo)));
    return ok({});
  });
}

/**
 * Maps the type a client sends to the kinds of code it may spend; "email" accepts either kind.
 */
const VERIFY_PURPOSES: Record<string, OtpPurpose[]> = {
  recovery: ['recovery'],
  signup: ['confirmation'],
  email: ['confirmation', 'recovery'],
};

async function verify(args: RouteArgs, body: Json, state: AuthState): Promise<Reply> {
  const { ctx, req } = args;
  const type = str(body, 'type');
  if (!type) throw errors.validation('Verify requires a verification type');
  const purposes = VERIFY_PURPOSES[type];
  if (!purposes) throw errors.validation('Unsupported verification type');
  const hash = str(body, 'token_hash');
  const code = str(body, 'token');
  const rawEmail = str(body, 'email');
  // A token_hash is enough alone and takes precedence: if both are sent, the plain token is
  // ignored. A plain token needs the address, because the stored hash is computed from address and
  // code together.
  if (!hash && !(code && rawEmail)) {
    if (str(body, 'phone')) throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    throw errors.validation('Verify requires an email and a token, or a token_hash');
  }
  const email = rawEmail ? normalizeEmail(rawEmail) : undefined;
  // Per client address and per mailbox: many clients cannot share out the guesses for one address.
  const keys = [`client:${clientAddress(args)}`];
  if (email) keys.push(`email:${email}`);
  // Successful tries count here too, as nothing is taken back afterwards. A request with only a
  // token_hash is counted by client address alone.
  if (!state.limits.verify.take(keys, ctx.config.verifyRateLimit)) throw errors.overRequestRateLimit();
  try {
    return await ctx.db.transaction(async (tx) => {
      // An address sent along with a token_hash is still passed on, and consumeOtp then requires
      // the code to belong to it.
      const spent = await consumeOtp(ctx, tx, hash ? { hash, email } : { email, code }, purposes);
      // Proving control of the mailbox also confirms the address.
      await confirmEmail(tx, spent.userId);
      return startSession(ctx, tx, req, spent.userId, 'otp');
    });
  } catch (e) {
    // Only a refused plain code with an address is charged to that mailbox.
    if (e instanceof AuthError && e.code === 'otp_expired' && email && code && !hash) {
      const tries = state.limits.wrongTries;
      // A second transaction, because the first ended with the error. On the fifth wrong try the
      // count reaches MAX_WRONG_CODE_TRIES and recordWrongCode deletes the live code. The client
      // still gets the original error, rethrown below.
      await ctx.db.transaction((tx) =>
        recordWrongCode(ctx, tx, email, purposes, tries, MAX_WRONG_CODE_TRIES),
      );
    }
    throw e;
  }
}

async function getUser({ ctx, auth }: RouteArgs): Promise<Reply> {
  return ctx.db.transaction(async (tx) => {
    const caller = await authenticate(ctx, tx, auth.token);
    return ok(await userJson(tx, caller.userId));
  });
}

async function updateUser({ ctx, auth }: RouteArgs, body: Json): Promise<Reply> {
  const password = str(body, 'password');
  const data = obj(body, 'data');
  const rawEmail = str(body, 'email');
  if (str(body, 'phone'))
    throw errors.validation('Changing the phone number is not supported by the local stand-in', 422);
  // First the checks, then the bcrypt work in a worker with no transaction open, then the writes.
  const current = await ctx.db.transaction(async (tx) => {
    const caller = await authenticate(ctx, tx, auth.token);
    // Clients may send the address back unchanged; it is compared after normalizing, so a
    // difference in case or outer spaces is accepted.
    if (rawEmail !== undefined && rawEmail !== '') {
      const stored = await tx.query<{ email: string }>(
        `select coalesce(email, '') as email from auth.users where id = $1::uuid`,
        [caller.userId],
      );
      if (normalizeEmail(rawEmail) !== stored.rows[0]?.email) {
        throw errors.validation('Changing the email address is not supported by the local stand-in', 422);
      }
    }
    return password === undefined ? '' : storedHash(tx, caller.userId);
  });
  let passwordHash: string | undefined;
  // An empty string counts as a password here and is refused by checkNewPassword as too short;
  // only an absent or null field skips the change.
  if (password !== undefined) {
    checkNewPassword(password);
    if (await verifyPassword(current, password)) throw errors.samePassword();
    passwordHash = await hashPassword(password);
  }
  return ctx.db.transaction(async (tx) => {
    // Authenticated a second time because the session may have ended while bcrypt ran with no
    // transaction open.
    const caller = await authenticate(ctx, tx, auth.token);
    if (passwordHash !== undefined) await setPassword(tx, caller.userId, passwordHash, caller.sessionId);
    if (data) await mergeMetadata(tx, caller.userId, 'raw_user_meta_data', data);
    return ok(await userJson(tx, caller.userId));
  });
}

const SCOPES = new Set<LogoutScope>(['local', 'others', 'global']);

async function signOut({ ctx, auth, url }: RouteArgs): Promise<Reply> {
  const scope = (url.searchParams.get('scope') ?? 'local') as LogoutScope;
  // The cast above checks nothing at run time; this test is what keeps other values from reaching
  // logout.
  if (!SCOPES.has(scope)) throw errors.validation(`Unsupported logout scope "${scope}"`);
  return ctx.db.transaction(async (tx) => {
    const caller = await authenticate(ctx, tx, auth.token);
    await logout(tx, caller, scope);
    return noContent();
  });
}

function settings({ ctx }: RouteArgs): Reply {
  return ok({
    external: {
      anonymous_users: false,
      email: true,
      phone: false,
    },
    disable_signup: ctx.config.disableSignup,
    mailer_autoconfirm: ctx.config.mailerAutoconfirm,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  });
}

async function route(args: RouteArgs, state: AuthState): Promise<Reply> {
  const method = args.req.method ?? 'GET';
  let parts: string[];
  try {
    // Empty segments are dropped, so "/token/" and "//token" both become "/token". Splitting comes
    // before decoding, so an encoded slash does not create a new segment at this point.
    parts = args.path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; that is answered as an
    // unknown path, not as an unexpected failure.
    throw errors.notFound();
  }
  if (parts[0] === 'admin') return adminRoute(args, method, parts.slice(1));
  const path = '/' + parts.join('/');
  // The body is parsed only once a route that needs it has matched, so bad JSON sent to GET /user
  // or to an unknown path does not change the answer.
  const withBody = (fn: Handler) => fn(args, parseBody(args.body), state);
  switch (`${method} ${path}`) {
    case 'POST /token':
      return withBody(token);
    case 'POST /signup':
      return withBody(signup);
    case 'POST /recover':
      return withBody(recover);
    case 'POST /verify':
      return withBody(verify);
    case 'GET /user':
      return getUser(args);
    case 'PUT /user':
      return withBody(updateUser);
    case 'POST /logout':
      return signOut(args);
    case 'GET /settings':
      return settings(args);
  }
  // Keep this list in step with the switch: a path missing here answers "not found" instead of
  // "method not allowed" when the method is wrong, as in DELETE /token.
  if (['/token', '/signup', '/recover', '/verify', '/user', '/logout', '/settings'].includes(path)) {
    throw errors.methodNotAllowed();
  }
  throw errors.notFound();
}

export interface AuthService {
  handle: RouteHandler;
  lastMail(email: string): Promise<object | null>;
  /** Forgets the rate-limit counts (with the data, on reset). */
  resetLimits(): void;
}

export async function initAuth(ctx: Ctx): Promise<AuthService> {
  // The random secret is not kept. Its 18 bytes become 24 base64url characters, well within the 72
  // bytes bcrypt reads.
  const dummyHash = await hashPassword(randomBytes(18).toString('base64url'));
  const state: AuthState = { limits: newLimits(), dummyHash };
  // Stops startup, since sign-in for unknown addresses relies on this hash to cost a real
  // comparison.
  if (!BCRYPT_HASH.test(state.dummyHash)) throw new Error('auth: could not make the comparison hash');

  const handle: RouteHandler = async (args) => {
    let reply: Reply;
    try {
      reply = await route(args, state);
    } catch (e) {
      // An AuthError is an expected refusal and goes to the client as it is; anything else is
      // logged and answered with a general error, so internal details stay in the log.
      if (e instanceof AuthError) {
        reply = errorReply(e);
      } else {
        // Never the request body here: it may hold a password.
        ctx.log(`auth: ${args.req.method ?? ''} ${args.path} failed: ${(e as Error).stack ?? String(e)}`);
        reply = errorReply(errors.unexpected());
      }
    }
    send(args.res, reply);
  };

  const lastMail = async (email: string): Promise<object | null> => {
    const r = await ctx.db.query<{ m: string }>(
      `select jsonb_build_object('subject', subject, 'body', body, 'otp', otp, 'link', link,
                                 'created_at', created_at)::text as m
         from standin.mail where lower(recipient) = lower($1::text)
        order by id desc limit 1`,
      [email],
    );
    const m = r.rows[0]?.m;
    // The row arrives as JSON text and is parsed here; an address with no mail gives null.
    return m ? (JSON.parse(m) as object) : null;
  };

  const resetLimits = () => {
    // A sign-in still running across a reset is harmless: its forget finds no entry in the new
    // counter and does nothing. The dummy hash is kept.
    state.limits = newLimits();
  };

  return { handle, lastMail, resetLimits };
}
