import { createHash, randomInt } from 'node:crypto';
import type { Ctx, Tx } from '../types.ts';
import type { WrongTries } from './limits.ts';
import { errors } from './reply.ts';

/** What a code proves: a forgotten password, or the address given at sign-up. */
export type OtpPurpose = 'recovery' | 'confirmation';

const TOKEN_TYPE: Record<OtpPurpose, string> = {
  recovery: 'recovery_token',
  confirmation: 'confirmation_token',
};

/** Codes are kept only as this hash, bound to the address they were sent to. */
export function otpHash(email: string, code: string): string {
  return createHash('sha256')
    .update(email.toLowerCase() + code)
    .digest('hex');
}

function numericCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

export interface IssuedOtp {
  code: string;
  hash: string;
}

/** A new code for the user; an older code of the same purpose stops working. */
export async function issueOtp(
  ctx: Ctx,
  tx: Tx,
  userId: string,
  email: string,
  purpose: OtpPurpose,
): Promise<IssuedOtp> {
  const code = numericCode(ctx.config.otpLength);
  const hash = otpHash(email, code);
  const type = TOKEN_TYPE[purpose];
  await tx.query('delete from auth.one_time_tokens where user_id = $1::uuid and token_type = $2::text', [
    userId,
    type,
  ]);
  await tx.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1::uuid, $2::text, $3::text, $4::text, now(), now())`,
    [userId, type, hash, email],
  );
  // The host mirrors the live code on the user row; `*_sent_at` also drives the send rate limit.
  await tx.query(
    purpose === 'recovery'
      ? 'update auth.users set recovery_token = $2::text, recovery_sent_at = now() where id = $1::uuid'
      : 'update auth.users set confirmation_token = $2::text, confirmation_sent_at = now() where id = $1::uuid',
    [userId, hash],
  );
  return { code, hash };
}

export interface OtpProof {
  email?: string;
  code?: string;
  hash?: string;
}

/**
 * Spends a code: it must exist for one of the purposes, be younger than the configured lifetime and,
 * when an address is given, belong to it. Every pending code of the user is voided, as on the host.
 * A wrong, spent or expired code all answer the same way.
 */
export async function consumeOtp(
  ctx: Ctx,
  tx: Tx,
  proof: OtpProof,
  purposes: OtpPurpose[],
): Promise<{ userId: string; purpose: OtpPurpose }> {
  const hash = proof.hash ?? (proof.email && proof.code ? otpHash(proof.email, proof.code) : null);
  if (!hash) throw errors.otpExpired();
  const r = await tx.query<{ user_id: string; token_type: string }>(
    `select t.user_id::text as user_id, t.token_type
       from auth.one_time_tokens t join auth.users u on u.id = t.user_id
      where t.token_hash = $1::text and t.token_type = any($2::text[])
        and t.created_at > now() - $3::int * interval '1 second'
        and ($4::text is null or lower(u.email) = lower($4::text))
      order by t.created_at desc limit 1
      for update of t`,
    [hash, purposes.map((p) => TOKEN_TYPE[p]), ctx.config.otpExpiry, proof.email ?? null],
  );
  const row = r.rows[0];
  if (!row) throw errors.otpExpired();
  await tx.query('delete from auth.one_time_tokens where user_id = $1::uuid', [row.user_id]);
  await tx.query(
    `update auth.users set recovery_token = '', confirmation_token = '', updated_at = now() where id = $1::uuid`,
    [row.user_id],
  );
  return { userId: row.user_id, purpose: row.token_type === 'recovery_token' ? 'recovery' : 'confirmation' };
}

/** The link a mail carries; it opens the verify endpoint with the hashed code. */
export function verifyLink(ctx: Ctx, hash: string, type: string, redirectTo: string): string {
  const q = new URLSearchParams({ token: hash, type, redirect_to: redirectTo });
  return `${ctx.url}/auth/v1/verify?${q.toString()}`;
}

export interface Mail {
  to: string;
  kind: string;
  subject: string;
  body: string;
  otp: string;
  link: string;
}

/** Local mail delivery: the mailbox the development endpoint reads. */
export async function deliver(tx: Tx, m: Mail): Promise<void> {
  await tx.query(
    `insert into standin.mail (recipient, subject, body, otp, link, kind)
     values ($1::text, $2::text, $3::text, $4::text, $5::text, $6::text)`,
    [m.to, m.subject, m.body, m.otp, m.link, m.kind],
  );
}

export function recoveryMail(to: string, otp: string, link: string): Mail {
  return {
    to,
    kind: 'recovery',
    subject: 'Reset Your Password',
    body: `Reset Password\n\nFollow this link to reset the password for your user:\n${link}\n\nAlternatively, enter the code: ${otp}\n`,
    otp,
    link,
  };
}

export function confirmationMail(to: string, otp: string, link: string): Mail {
  return {
    to,
    kind: 'signup',
    subject: 'Confirm Your Signup',
    body: `Confirm your signup\n\nFollow this link to confirm your user:\n${link}\n\nAlternatively, enter the code: ${otp}\n`,
    otp,
    link,
  };
}

/**
 * Counts one wrong code against the live codes of the address; a code that reaches the limit of
 * wrong tries is dropped, so guessing needs a new mail every few tries.
 */
export async function recordWrongCode(
  ctx: Ctx,
  tx: Tx,
  email: string,
  purposes: OtpPurpose[],
  tries: WrongTries,
  maxTries: number,
): Promise<void> {
  const r = await tx.query<{ token_hash: string; user_id: string }>(
    `select t.token_hash, t.user_id::text as user_id
       from auth.one_time_tokens t join auth.users u on u.id = t.user_id
      where lower(u.email) = lower($1::text) and u.deleted_at is null and t.token_type = any($2::text[])
        and t.created_at > now() - $3::int * interval '1 second'`,
    [email, purposes.map((p) => TOKEN_TYPE[p]), ctx.config.otpExpiry],
  );
  for (const row of r.rows) {
    if (tries.add(row.token_hash, ctx.config.otpExpiry) < maxTries) continue;
    tries.forget(row.token_hash);
    await tx.query('delete from auth.one_time_tokens where token_hash = $1::text', [row.token_hash]);
    await tx.query(
      `update auth.users set recovery_token = case when recovery_token = $2::text then '' else recovery_token end,
              confirmation_token = case when confirmation_token = $2::text then '' else confirmation_token end
        where id = $1::uuid`,
      [row.user_id, row.token_hash],
    );
  }
}
