import type { Ctx, Tx } from '../types.ts';
import { errors, firstRow } from './reply.ts';
import type { Json } from './input.ts';
import { verifyPassword } from './passwords.ts';

/** The user object as JSON text, built in SQL. */
export async function userJson(tx: Tx, userId: string): Promise<string> {
  const r = await tx.query<{ u: string | null }>('select standin.auth_user_json($1::uuid)::text as u', [
    userId,
  ]);
  const u = r.rows[0]?.u;
  if (!u) throw errors.userNotFound();
  return u;
}

export interface UserRow {
  id: string;
  email: string;
  confirmed: boolean;
}

export async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(
    `select id::text as id, coalesce(email, '') as email, email_confirmed_at is not null as confirmed
       from auth.users where lower(email) = lower($1) and deleted_at is null`,
    [email],
  );
  return r.rows[0] ?? null;
}

export interface NewUser {
  id?: string;
  email: string;
  /** The password's bcrypt hash (see passwords.ts). Absent: no password until one is set (admin-created accounts). */
  passwordHash?: string;
  userMetadata?: Json;
  appMetadata?: Json;
  confirmed: boolean;
}

interface PgError {
  code?: string;
  message?: string;
}

/**
 * Inserts the user and its email identity as the table owner, so the project's triggers on
 * auth.users run as they do on the host. Returns the new id.
 */
export async function insertUser(ctx: Ctx, tx: Tx, u: NewUser, duplicate: () => Error): Promise<string> {
  try {
    const r = await tx.query<{ id: string }>(
      `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                               raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
       values ('00000000-0000-0000-0000-000000000000', coalesce($1::uuid, gen_random_uuid()),
               'authenticated', 'authenticated', $2::text,
               coalesce($3::text, ''),
               case when $4::boolean then now() end,
               standin.auth_merge_meta('{"provider":"email","providers":["email"]}'::jsonb, $5::jsonb),
               standin.auth_merge_meta($6::jsonb,
                 case when $4::boolean then '{"email_verified":true}'::jsonb else '{}'::jsonb end),
               now(), now())
       returning id::text as id`,
      [
        u.id ?? null,
        u.email,
        u.passwordHash ?? null,
        u.confirmed,
        JSON.stringify(u.appMetadata ?? {}),
        JSON.stringify(u.userMetadata ?? {}),
      ],
    );
    const id = firstRow(r.rows).id;
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
       values ($1::text, $1::uuid,
               jsonb_build_object('sub', $1::text, 'email', $2::text, 'email_verified', $3::boolean,
                                  'phone_verified', false),
               'email', now(), now(), now())`,
      [id, u.email, u.confirmed],
    );
    return id;
  } catch (e) {
    const pg = e as PgError;
    if (pg.code === '23505') throw duplicate();
    // The host hides the cause (often the project's own trigger) behind this message; the log keeps it.
    ctx.log(`auth: saving a new user failed: ${pg.code ?? ''} ${pg.message ?? String(e)}`);
    throw errors.unexpected('Database error saving new user');
  }
}

/** Marks the address as confirmed, the way a confirmation link or an admin does. */
export async function confirmEmail(tx: Tx, userId: string): Promise<void> {
  await tx.query(
    `update auth.users
        set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = '',
            raw_user_meta_data = standin.auth_merge_meta(raw_user_meta_data, '{"email_verified":true}'::jsonb),
            updated_at = now()
      where id = $1::uuid`,
    [userId],
  );
  await tx.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified":true}'::jsonb, updated_at = now()
      where user_id = $1::uuid and provider = 'email'`,
    [userId],
  );
}

/**
 * Stores a new password. Like the host, this voids the pending codes and signs the member out
 * everywhere except `keepSession` (the session that made the change), since the old password may be
 * known to someone else.
 */
export async function setPassword(
  tx: Tx,
  userId: string,
  passwordHash: string,
  keepSession: string | null,
): Promise<void> {
  await tx.query(
    `update auth.users
        set encrypted_password = $2::text,
            recovery_token = '', recovery_sent_at = null, confirmation_token = '', confirmation_sent_at = null,
            updated_at = now()
      where id = $1::uuid`,
    [userId, passwordHash],
  );
  await tx.query('delete from auth.one_time_tokens where user_id = $1::uuid', [userId]);
  await tx.query(
    'delete from auth.sessions where user_id = $1::uuid and ($2::uuid is null or id <> $2::uuid)',
    [userId, keepSession],
  );
}

/**
 * The one password check of the stand-in: a bcrypt comparison, false for a missing or foreign hash.
 * It runs in a worker thread, not in the database: `tx` is not used, and a caller that can should
 * check before it opens its transaction.
 */
export async function passwordMatches(_tx: Tx, hash: string, password: string): Promise<boolean> {
  return verifyPassword(hash, password);
}

/** The stored hash of a user ('' when he has no password). */
export async function storedHash(tx: Tx, userId: string): Promise<string> {
  const r = await tx.query<{ hash: string | null }>(
    'select encrypted_password as hash from auth.users where id = $1::uuid',
    [userId],
  );
  return r.rows[0]?.hash ?? '';
}

export async function mergeMetadata(
  tx: Tx,
  userId: string,
  column: 'raw_user_meta_data' | 'raw_app_meta_data',
  updates: Json,
): Promise<void> {
  // The column name comes from the union above, never from the request.
  await tx.query(
    `update auth.users set ${column} = standin.auth_merge_meta(${column}, $2::jsonb), updated_at = now()
      where id = $1::uuid`,
    [userId, JSON.stringify(updates)],
  );
}
