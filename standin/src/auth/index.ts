import type { Ctx, RouteArgs, RouteHandler } from '../types.ts';
import { adminRoute } from './admin.ts';
import { checkNewPassword, normalizeEmail, obj, parseBody, str, type Json } from './input.ts';
import {
  confirmationMail,
  consumeOtp,
  deliver,
  issueOtp,
  recoveryMail,
  verifyLink,
  type OtpPurpose,
} from './otp.ts';
import { redirectTarget } from './redirect.ts';
import { AuthError, errorReply, errors, noContent, ok, send, type Reply } from './reply.ts';
import { authenticate, logout, refreshGrant, startSession, type LogoutScope } from './sessions.ts';
import {
  confirmEmail,
  findUserByEmail,
  insertUser,
  isSamePassword,
  mergeMetadata,
  setPassword,
  userJson,
} from './users.ts';

// The host's own per-address limit between two mails.
const MAIL_INTERVAL_SECONDS = 60;

async function passwordGrant({ ctx, req }: RouteArgs, body: Json): Promise<Reply> {
  const rawEmail = str(body, 'email');
  const password = str(body, 'password') ?? '';
  if (!rawEmail) {
    if (str(body, 'phone')) throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    throw errors.validation('missing email or phone');
  }
  const email = rawEmail.trim().toLowerCase();
  return ctx.db.transaction(async (tx) => {
    const r = await tx.query<{ id: string; confirmed: boolean; ok: boolean | null }>(
      `select id::text as id, email_confirmed_at is not null as confirmed,
              standin.auth_password_ok(encrypted_password, $2::text) as ok
         from auth.users where lower(email) = lower($1::text) and deleted_at is null`,
      [email, password],
    );
    const user = r.rows[0];
    if (!user || user.ok !== true) throw errors.invalidCredentials();
    if (!user.confirmed) throw errors.emailNotConfirmed();
    return startSession(ctx, tx, req, user.id, 'password');
  });
}

async function token(args: RouteArgs, body: Json): Promise<Reply> {
  const grant = args.url.searchParams.get('grant_type');
  if (grant === 'password') return passwordGrant(args, body);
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
  return ctx.db.transaction(async (tx) => {
    if (await findUserByEmail(tx, email)) throw errors.userAlreadyExists();
    const userId = await insertUser(
      ctx,
      tx,
      { email, password, userMetadata: data, confirmed: autoconfirm },
      errors.userAlreadyExists,
    );
    if (autoconfirm) return startSession(ctx, tx, req, userId, 'password');
    const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
    const otp = await issueOtp(ctx, tx, userId, email, 'confirmation');
    await deliver(tx, confirmationMail(email, otp.code, verifyLink(ctx, otp.hash, 'signup', redirectTo)));
    return ok(await userJson(tx, userId));
  });
}

async function recover({ ctx, url }: RouteArgs, body: Json): Promise<Reply> {
  const rawEmail = str(body, 'email');
  if (!rawEmail) throw errors.validation('Password recovery requires an email', 422);
  const email = normalizeEmail(rawEmail);
  const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
  return ctx.db.transaction(async (tx) => {
    const r = await tx.query<{ id: string; email: string; wait: number | null }>(
      `select id::text as id, email,
              ceil(extract(epoch from (recovery_sent_at + $2::int * interval '1 second' - now())))::int as wait
         from auth.users where lower(email) = lower($1::text) and deleted_at is null`,
      [email, MAIL_INTERVAL_SECONDS],
    );
    const user = r.rows[0];
    // Same answer whether or not the address has an account, so the endpoint does not reveal members.
    if (!user) return ok({});
    if (ctx.config.emailRateLimit && user.wait !== null && user.wait > 0)
      throw errors.overEmailRateLimit(user.wait);
    const otp = await issueOtp(ctx, tx, user.id, user.email, 'recovery');
    await deliver(tx, recoveryMail(user.email, otp.code, verifyLink(ctx, otp.hash, 'recovery', redirectTo)));
    return ok({});
  });
}

const VERIFY_PURPOSES: Record<string, OtpPurpose[]> = {
  recovery: ['recovery'],
  signup: ['confirmation'],
  email: ['confirmation', 'recovery'],
};

async function verify({ ctx, req }: RouteArgs, body: Json): Promise<Reply> {
  const type = str(body, 'type');
  if (!type) throw errors.validation('Verify requires a verification type');
  const purposes = VERIFY_PURPOSES[type];
  if (!purposes) throw errors.validation('Unsupported verification type');
  const hash = str(body, 'token_hash');
  const code = str(body, 'token');
  const rawEmail = str(body, 'email');
  if (!hash && !(code && rawEmail)) {
    if (str(body, 'phone')) throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    throw errors.validation('Verify requires an email and a token, or a token_hash');
  }
  const email = rawEmail ? normalizeEmail(rawEmail) : undefined;
  return ctx.db.transaction(async (tx) => {
    const spent = await consumeOtp(ctx, tx, hash ? { hash, email } : { email, code }, purposes);
    // Proving control of the mailbox also confirms the address.
    await confirmEmail(tx, spent.userId);
    return startSession(ctx, tx, req, spent.userId, 'otp');
  });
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
  return ctx.db.transaction(async (tx) => {
    const caller = await authenticate(ctx, tx, auth.token);
    if (rawEmail !== undefined && rawEmail !== '') {
      const current = await tx.query<{ email: string }>(
        `select coalesce(email, '') as email from auth.users where id = $1::uuid`,
        [caller.userId],
      );
      if (normalizeEmail(rawEmail) !== current.rows[0]?.email) {
        throw errors.validation('Changing the email address is not supported by the local stand-in', 422);
      }
    }
    if (password !== undefined) {
      checkNewPassword(password);
      if (await isSamePassword(tx, caller.userId, password)) throw errors.samePassword();
      await setPassword(tx, caller.userId, password, caller.sessionId);
    }
    if (data) await mergeMetadata(tx, caller.userId, 'raw_user_meta_data', data);
    return ok(await userJson(tx, caller.userId));
  });
}

const SCOPES = new Set<LogoutScope>(['local', 'others', 'global']);

async function signOut({ ctx, auth, url }: RouteArgs): Promise<Reply> {
  const scope = (url.searchParams.get('scope') ?? 'local') as LogoutScope;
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

async function route(args: RouteArgs): Promise<Reply> {
  const method = args.req.method ?? 'GET';
  let parts: string[];
  try {
    parts = args.path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    throw errors.notFound();
  }
  if (parts[0] === 'admin') return adminRoute(args, method, parts.slice(1));
  const path = '/' + parts.join('/');
  const withBody = (fn: (a: RouteArgs, body: Json) => Promise<Reply>) => fn(args, parseBody(args.body));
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
  if (['/token', '/signup', '/recover', '/verify', '/user', '/logout', '/settings'].includes(path)) {
    throw errors.methodNotAllowed();
  }
  throw errors.notFound();
}

export function initAuth(
  ctx: Ctx,
): Promise<{ handle: RouteHandler; lastMail(email: string): Promise<object | null> }> {
  const handle: RouteHandler = async (args) => {
    let reply: Reply;
    try {
      reply = await route(args);
    } catch (e) {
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
    return m ? (JSON.parse(m) as object) : null;
  };

  return Promise.resolve({ handle, lastMail });
}
