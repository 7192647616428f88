/*
 * Serves the user administration endpoints: listing, creating, reading, updating and deleting
 * accounts, and issuing recovery links. The exported router checks the caller's role first, then
 * parses the body and picks a handler from the path parts and the method. The writing handlers
 * validate their input and hash any password before they open a transaction; lookups of stored
 * rows and the writes that depend on them then share that transaction. Refusals are thrown as
 * values built by errors, while results are returned through ok.
 */
import type { RouteArgs, Tx } from '../types.ts';
import { bool, checkNewPassword, isUuid, normalizeEmail, obj, parseBody, str, type Json } from './input.ts';
import { errors, firstRow, ok, type Reply } from './reply.ts';
import { verifyBearer } from './sessions.ts';
import { confirmEmail, findUserByEmail, insertUser, mergeMetadata, setPassword, userJson } from './users.ts';
import { issueOtp, verifyLink } from './otp.ts';
import { hashPassword } from './passwords.ts';
import { redirectTarget } from './redirect.ts';

/** The admin API answers only to a bearer token of the service role, whatever the apikey. */
async function requireAdmin(args: RouteArgs): Promise<void> {
  const claims = await verifyBearer(args.ctx, args.auth.token);
  if (claims.role !== 'service_role') throw errors.notAdmin();
}

// Settings of the host's admin API that the stand-in does not model; refused rather than ignored.
function refuseUnsupported(body: Json): void {
  for (const key of ['phone', 'phone_confirm', 'role', 'password_hash', 'nonce']) {
    // Null, an empty string and false count as not set, so a client that sends phone: '' or
    // phone_confirm: false still gets through, while role: 'editor' is a 422.
    if (body[key] !== undefined && body[key] !== null && body[key] !== '' && body[key] !== false) {
      throw errors.validation(`${key} is not supported by the local stand-in`, 422);
    }
  }
  // Null is not let through here: a ban_duration must be absent or exactly 'none'.
  if (body.ban_duration !== undefined && body.ban_duration !== 'none') {
    throw errors.validation('ban_duration is not supported by the local stand-in', 422);
  }
}

async function createUser(args: RouteArgs, body: Json): Promise<Reply> {
  refuseUnsupported(body);
  const rawEmail = str(body, 'email');
  if (!rawEmail) throw errors.validation('Cannot create a user without either an email or phone', 422);
  const email = normalizeEmail(rawEmail);
  // A null id is treated like a missing one; anything else must be a UUID, since the queries below
  // cast it with ::uuid.
  const id = body.id === undefined || body.id === null ? undefined : body.id;
  if (id !== undefined && !isUuid(id)) throw errors.validation('id must be an UUID');
  const password = str(body, 'password');
  // On creation an empty password means no password: it skips this check and leaves passwordHash
  // undefined below. updateUser differs and passes an empty string to the check.
  if (password !== undefined && password !== '') checkNewPassword(password);
  const userMetadata = obj(body, 'user_metadata');
  const appMetadata = obj(body, 'app_metadata');
  const confirmed = bool(body, 'email_confirm');
  // Hashing is awaited before the transaction opens, so the time it takes is not spent inside it.
  const passwordHash = password === undefined || password === '' ? undefined : await hashPassword(password);
  return args.ctx.db.transaction(async (tx) => {
    if (await findUserByEmail(tx, email)) throw errors.emailExists();
    if (id !== undefined) {
      const taken = await tx.query('select 1 from auth.users where id = $1::uuid', [id]);
      if (taken.rows.length > 0) throw errors.userAlreadyExists();
    }
    const userId = await insertUser(
      args.ctx,
      tx,
      {
        id,
        email,
        passwordHash,
        userMetadata,
        appMetadata,
        confirmed,
      },
      errors.emailExists,
    );
    return ok(await userJson(tx, userId));
  });
}

async function listUsers(args: RouteArgs): Promise<Reply> {
  const page = positiveInt(args.url.searchParams.get('page'), 1);
  const perPage = positiveInt(args.url.searchParams.get('per_page'), 50);
  // One statement yields both the page and the total, so they come from the same snapshot. The id
  // breaks ties between equal created_at values, which keeps the paging order definite, and
  // jsonb_agg repeats the ordering because an aggregate does not otherwise promise one. A page
  // past the end gives '[]' through the coalesce. Page 3 with per_page 50 skips 100 rows.
  const r = await args.ctx.db.query<{ users: string; total: number }>(
    `select coalesce((select jsonb_agg(standin.auth_user_json(x.id) order by x.created_at desc, x.id desc)
                        from (select id, created_at from auth.users
                               order by created_at desc, id desc
                               limit $1::bigint offset $2::bigint) x), '[]'::jsonb)::text as users,
            (select count(*) from auth.users)::int as total`,
    [perPage, (page - 1) * perPage],
  );
  const { users, total } = firstRow(r.rows);
  // The client reads the page numbers out of the Link header and the total out of X-Total-Count.
  const base = '/auth/v1/admin/users';
  const lastPage = Math.ceil(total / perPage);
  const links: string[] = [];
  // With 120 users and 50 per page the last page is 3: page 2 has a next link because 120 > 100,
  // page 3 has none because 120 < 150.
  if (total > page * perPage) links.push(`<${base}?page=${page + 1}&per_page=${perPage}>; rel="next"`);
  links.push(`<${base}?page=${lastPage}&per_page=${perPage}>; rel="last"`);
  // users is already JSON text from the database, so it is spliced in as it is; passing it through
  // JSON.stringify would turn the array into a quoted string.
  return ok(`{"users":${users},"aud":"authenticated"}`, {
    Link: links.join(', '),
    'X-Total-Count': String(total),
  });
}

/**
 * An absent or empty parameter takes the fallback, but a malformed one is an error: '0', '-1',
 * '1.5' and 'abc' are all refused, as are integers too large to be exact. There is no upper limit
 * on the page size here.
 */
function positiveInt(raw: string | null, fallback: number): number {
  if (raw === null || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw errors.validation('Bad Pagination Parameters');
  return n;
}

/**
 * Called first inside the update and delete transactions, since an UPDATE or DELETE that matches
 * no row succeeds silently in SQL.
 */
async function existingUser(tx: Tx, id: string): Promise<void> {
  const r = await tx.query('select 1 from auth.users where id = $1::uuid', [id]);
  if (r.rows.length === 0) throw errors.userNotFound();
}

async function updateUser(args: RouteArgs, id: string, body: Json): Promise<Reply> {
  refuseUnsupported(body);
  const rawEmail = str(body, 'email');
  // An empty email counts as no change, so it can't be used to clear the address.
  const email = rawEmail ? normalizeEmail(rawEmail) : undefined;
  const password = str(body, 'password');
  if (password !== undefined) checkNewPassword(password);
  const userMetadata = obj(body, 'user_metadata');
  const appMetadata = obj(body, 'app_metadata');
  const confirm = bool(body, 'email_confirm');
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  return args.ctx.db.transaction(async (tx) => {
    await existingUser(tx, id);
    if (email !== undefined) {
      const other = await findUserByEmail(tx, email);
      // Finding the same user is fine: sending the current address again is not a conflict.
      if (other && other.id !== id) throw errors.emailExists();
      await tx.query('update auth.users set email = $2::text, updated_at = now() where id = $1::uuid', [
        id,
        email,
      ]);
      // The email identity keeps its own copy of the address, which has to change together with
      // auth.users; identities of other providers are left alone.
      await tx.query(
        `update auth.identities
            set identity_data = jsonb_set(identity_data, '{email}', to_jsonb($2::text)), updated_at = now()
          where user_id = $1::uuid and provider = 'email'`,
        [id, email],
      );
    }
    // Runs after the address change, so a request with both confirms the new address. A false
    // value does nothing here and does not withdraw a confirmation.
    if (confirm) await confirmEmail(tx, id);
    // An admin reset signs the member out of every device.
    if (passwordHash !== undefined) await setPassword(tx, id, passwordHash, null);
    if (appMetadata) await mergeMetadata(tx, id, 'raw_app_meta_data', appMetadata);
    if (userMetadata) await mergeMetadata(tx, id, 'raw_user_meta_data', userMetadata);
    return ok(await userJson(tx, id));
  });
}

async function deleteUser(args: RouteArgs, id: string, body: Json): Promise<Reply> {
  if (bool(body, 'should_soft_delete'))
    throw errors.validation('soft deletion is not supported by the local stand-in', 422);
  return args.ctx.db.transaction(async (tx) => {
    await existingUser(tx, id);
    try {
      await tx.query('delete from auth.users where id = $1::uuid', [id]);
    } catch (e) {
      const pg = e as { code?: string; message?: string };
      // The database's code and message go to the log, while the caller gets a general error.
      args.ctx.log(`auth: deleting a user failed: ${pg.code ?? ''} ${pg.message ?? String(e)}`);
      throw errors.unexpected('Database error deleting user');
    }
    return ok({});
  });
}

async function generateLink(args: RouteArgs, body: Json): Promise<Reply> {
  const type = str(body, 'type');
  if (type !== 'recovery') throw errors.validation(`Invalid email action link type requested: ${type ?? ''}`);
  const rawEmail = str(body, 'email');
  if (!rawEmail) throw errors.validation('Password recovery requires an email', 422);
  const email = normalizeEmail(rawEmail);
  // The query parameter wins over the body field, and null is passed when neither is given.
  const redirectTo = redirectTarget(
    args.ctx.config,
    args.url.searchParams.get('redirect_to') ?? str(body, 'redirect_to') ?? null,
  );
  return args.ctx.db.transaction(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (!user) throw errors.userNotFound('User with this email not found');
    // The code is handed to the caller instead of being mailed.
    const otp = await issueOtp(args.ctx, tx, user.id, user.email, 'recovery');
    // userJson returns text, so it is parsed before its fields can be spread; the link fields come
    // after the spread and would win over any of the same name.
    const u = JSON.parse(await userJson(tx, user.id)) as Json;
    return ok({
      ...u,
      action_link: verifyLink(args.ctx, otp.hash, 'recovery', redirectTo),
      email_otp: otp.code,
      hashed_token: otp.hash,
      redirect_to: redirectTo,
      verification_type: 'recovery',
    });
  });
}

/** /admin/... below the auth prefix. */
export async function adminRoute(args: RouteArgs, method: string, parts: string[]): Promise<Reply> {
  // Comes before parsing and routing, so a caller without the role learns nothing about bad bodies
  // or unknown paths.
  await requireAdmin(args);
  const body = method === 'POST' || method === 'PUT' || method === 'DELETE' ? parseBody(args.body) : {};
  const [section, id, ...rest] = parts;
  if (section === 'users' && id === undefined) {
    if (method === 'GET') return listUsers(args);
    if (method === 'POST') return createUser(args, body);
    throw errors.methodNotAllowed();
  }
  // A deeper path such as users/<id>/factors leaves rest non-empty and falls through to the
  // not-found error at the end.
  if (section === 'users' && id !== undefined && rest.length === 0) {
    if (!isUuid(id)) throw errors.validation('user_id must be an UUID');
    if (method === 'GET') return args.ctx.db.transaction(async (tx) => ok(await userJson(tx, id)));
    if (method === 'PUT') return updateUser(args, id, body);
    if (method === 'DELETE') return deleteUser(args, id, body);
    throw errors.methodNotAllowed();
  }
  if (section === 'generate_link' && id === undefined) {
    if (method === 'POST') return generateLink(args, body);
    throw errors.methodNotAllowed();
  }
  throw errors.notFound();
}
