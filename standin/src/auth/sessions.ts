import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { JwtError, type Claims, type Ctx, type Tx } from '../types.ts';
import { header } from '../http.ts';
import { errorReply, errors, firstRow, ok, type Reply } from './reply.ts';
import { isUuid } from './input.ts';

export type AuthMethod = 'password' | 'otp';

interface UserClaims {
  id: string;
  aud: string;
  role: string;
  email: string;
  phone: string;
  app_metadata: unknown;
  user_metadata: unknown;
  is_anonymous: boolean;
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The session reply: a fresh access token for an existing session and the given refresh token. */
async function sessionReply(
  ctx: Ctx,
  tx: Tx,
  userId: string,
  sessionId: string,
  refreshToken: string,
): Promise<Reply> {
  const r = await tx.query<{ u: string | null; amr: string; aal: string }>(
    `select standin.auth_user_json($1::uuid)::text as u,
            (select coalesce(jsonb_agg(jsonb_build_object(
                       'method', c.authentication_method,
                       'timestamp', floor(extract(epoch from c.created_at))::bigint) order by c.created_at desc), '[]'::jsonb)
               from auth.mfa_amr_claims c where c.session_id = $2::uuid)::text as amr,
            coalesce((select s.aal from auth.sessions s where s.id = $2::uuid), 'aal1') as aal`,
    [userId, sessionId],
  );
  const row = r.rows[0];
  if (!row?.u) throw errors.userNotFound();
  const user = JSON.parse(row.u) as UserClaims;
  const iat = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.config.jwtExpiry;
  const exp = iat + expiresIn;
  const accessToken = await ctx.signJwt(
    {
      aud: user.aud,
      exp,
      iat,
      iss: `${ctx.url}/auth/v1`,
      sub: user.id,
      email: user.email,
      phone: user.phone,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: user.role,
      aal: row.aal,
      amr: JSON.parse(row.amr) as unknown,
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    expiresIn,
  );
  // The user part is the SQL-built text, sent unchanged.
  const body =
    `{"access_token":${JSON.stringify(accessToken)},"token_type":"bearer","expires_in":${expiresIn},` +
    `"expires_at":${exp},"refresh_token":${JSON.stringify(refreshToken)},"user":${row.u}}`;
  return ok(body);
}

/** Starts a session for a member who just proved who they are, and answers with it. */
export async function startSession(
  ctx: Ctx,
  tx: Tx,
  req: IncomingMessage,
  userId: string,
  method: AuthMethod,
): Promise<Reply> {
  await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1::uuid', [
    userId,
  ]);
  await tx.query(
    `update auth.identities set last_sign_in_at = now(), updated_at = now()
      where user_id = $1::uuid and provider = 'email'`,
    [userId],
  );
  const s = await tx.query<{ id: string }>(
    `insert into auth.sessions (user_id, aal, user_agent, ip, created_at, updated_at)
     values ($1::uuid, 'aal1', $2::text, $3::text, now(), now()) returning id::text as id`,
    [userId, header(req, 'user-agent') ?? null, req.socket.remoteAddress ?? null],
  );
  const sessionId = firstRow(s.rows).id;
  await tx.query(
    `insert into auth.mfa_amr_claims (session_id, authentication_method, created_at, updated_at)
     values ($1::uuid, $2::text, now(), now())`,
    [sessionId, method],
  );
  const token = newRefreshToken();
  await tx.query(
    `insert into auth.refresh_tokens (token, user_id, revoked, parent, session_id, created_at, updated_at)
     values ($1::text, $2::text, false, null, $3::uuid, now(), now())`,
    [token, userId, sessionId],
  );
  return sessionReply(ctx, tx, userId, sessionId, token);
}

/**
 * The refresh grant with rotation. A spent token is accepted again only when it is the direct
 * parent of the session's live token and was rotated within the reuse interval (the client lost
 * the previous answer): the live token is answered again. Any other spent token means the family
 * leaked, so the whole session's tokens are revoked, and that revocation is kept (the error is
 * returned, not thrown, so the work commits).
 */
export async function refreshGrant(
  ctx: Ctx,
  tx: Tx,
  req: IncomingMessage,
  presented: string,
): Promise<Reply> {
  const r = await tx.query<{ revoked: boolean; session_id: string; user_id: string }>(
    `select coalesce(rt.revoked, false) as revoked, rt.session_id::text as session_id, s.user_id::text as user_id
       from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
      where rt.token = $1::text
      for update of rt, s`,
    [presented],
  );
  const row = r.rows[0];
  if (!row) throw errors.refreshTokenNotFound();

  if (row.revoked) {
    const live = await tx.query<{ token: string; parent: string | null; recent: boolean }>(
      `select token, parent, created_at > now() - $2::float8 * interval '1 second' as recent
         from auth.refresh_tokens
        where session_id = $1::uuid and not coalesce(revoked, false)
        order by id desc limit 1`,
      [row.session_id, ctx.config.refreshTokenReuseInterval],
    );
    const current = live.rows[0];
    if (current && current.parent === presented && current.recent) {
      return sessionReply(ctx, tx, row.user_id, row.session_id, current.token);
    }
    await tx.query(
      `update auth.refresh_tokens set revoked = true, updated_at = now()
        where session_id = $1::uuid and not coalesce(revoked, false)`,
      [row.session_id],
    );
    return errorReply(errors.refreshTokenAlreadyUsed());
  }

  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1::text', [
    presented,
  ]);
  const token = newRefreshToken();
  await tx.query(
    `insert into auth.refresh_tokens (token, user_id, revoked, parent, session_id, created_at, updated_at)
     values ($1::text, $2::text, false, $3::text, $4::uuid, now(), now())`,
    [token, row.user_id, presented, row.session_id],
  );
  await tx.query(
    `update auth.sessions set refreshed_at = now(), updated_at = now(), user_agent = $2::text, ip = $3::text
      where id = $1::uuid`,
    [row.session_id, header(req, 'user-agent') ?? null, req.socket.remoteAddress ?? null],
  );
  return sessionReply(ctx, tx, row.user_id, row.session_id, token);
}

export interface Caller {
  userId: string;
  /** Null for a token that names no session. */
  sessionId: string | null;
  claims: Claims;
}

/**
 * The member behind a bearer token, checked as the host checks it: a valid signature and expiry,
 * a `sub` naming an existing user and, when the token names a session, a session that still exists.
 * The last check is what makes a signed-out device's still-unexpired token useless here.
 */
export async function authenticate(ctx: Ctx, tx: Tx, token: string | null): Promise<Caller> {
  const claims = await verifyBearer(ctx, token);
  const sub = claims.sub;
  if (!isUuid(sub)) throw errors.missingSub();
  const r = await tx.query<{ user_ok: boolean; session_ok: boolean }>(
    `select exists (select 1 from auth.users where id = $1::uuid and deleted_at is null) as user_ok,
            exists (select 1 from auth.sessions where id = $2::uuid and user_id = $1::uuid) as session_ok`,
    [sub, isUuid(claims.session_id) ? claims.session_id : null],
  );
  const found = firstRow(r.rows);
  if (!found.user_ok) throw errors.userFromJwtMissing();
  const sessionId = claims.session_id;
  if (sessionId) {
    if (!isUuid(sessionId) || !found.session_ok) throw errors.sessionNotFound();
    return { userId: sub, sessionId, claims };
  }
  return { userId: sub, sessionId: null, claims };
}

/** Verifies a bearer token and answers with auth's own error bodies (the gateway leaves this to us). */
export async function verifyBearer(ctx: Ctx, token: string | null): Promise<Claims> {
  if (!token) throw errors.noAuthorization();
  try {
    return await ctx.verifyJwt(token);
  } catch (e) {
    if (e instanceof JwtError) {
      throw errors.badJwt(
        e.code === 'PGRST303' ? 'token has invalid claims: token is expired' : 'signature is invalid',
      );
    }
    throw e;
  }
}

export type LogoutScope = 'local' | 'others' | 'global';

export async function logout(tx: Tx, caller: Caller, scope: LogoutScope): Promise<void> {
  // A token that names no session cannot be told apart from the others: every session goes.
  if (scope === 'global' || caller.sessionId === null) {
    await tx.query('delete from auth.sessions where user_id = $1::uuid', [caller.userId]);
    return;
  }
  if (scope === 'local') {
    await tx.query('delete from auth.sessions where id = $1::uuid', [caller.sessionId]);
  } else {
    await tx.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [
      caller.userId,
      caller.sessionId,
    ]);
  }
}
