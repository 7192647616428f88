/*
 * Serves the storage HTTP API, with object rows in the database and their bytes on disk. `handle`
 * calls `route`, which picks a handler by path and method; a handler validates its input, works on
 * the rows through `asCaller` and then sends the reply. The row decides whether an object exists
 * and who may see it, and the file follows it: writes, moves and copies touch the disk last inside
 * the transaction, while deletions do so after it. Public and signed reads run under the service
 * role, so their own checks stand in for the caller's policies. Refusals are thrown from any depth
 * and become replies only in `handle`.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { header, sendJson } from '../http.ts';
import { JwtError, type Claims, type Ctx, type RouteArgs, type RouteHandler, type Tx } from '../types.ts';
import {
  StorageHttpError,
  bucketNotFound,
  fromDbError,
  invalidJwt,
  invalidMimeType,
  invalidRequest,
  objectNotFound,
  tooLarge,
  urlMismatch,
} from './errors.ts';
import { copyObject, moveObject, readObject, removeObject, writeObject } from './files.ts';
import { bucketFromSegment, checkBucketId, checkName, diskPath, objectFromPath } from './keys.ts';
import { parseMediaType } from './mediaType.ts';

/** What a row's `metadata` holds, in the host's field names. */
interface ObjectMeta {
  /**
   * Stored with its double quotes, which are part of the header's syntax, so `sendObject` can send
   * it unchanged.
   */
  eTag?: string;
  /**
   * The byte count at upload; `moveOrCopy` checks it against the limit of another bucket.
   */
  size?: number;
  mimetype?: string;
  /**
   * A complete Cache-Control value such as `max-age=3600`, not a bare number.
   */
  cacheControl?: string;
  lastModified?: string;
  contentLength?: number;
  httpStatusCode?: number;
}

interface Bucket {
  id: string;
  public: boolean;
  /**
   * In bytes; null means no limit.
   */
  sizeLimit: number | null;
  mimeTypes: string[];
}

/**
 * The common form of multipart and raw uploads, so `upload` need not know which one arrived.
 */
interface Upload {
  data: Uint8Array;
  mimetype: string;
  cacheControl: string;
  /**
   * Parsed JSON of any shape, or null when the client sent none.
   */
  userMetadata: unknown;
}

/**
 * Used where something other than the caller's own claims grants the read: a public bucket or a
 * signed link.
 */
const SERVICE: Claims = { role: 'service_role' };
/**
 * A column name cannot be a bound parameter, so `list` puts it into the SQL text; only names from
 * this set get there.
 */
const LIST_SORT_COLUMNS = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalidRequest(`${what} is not valid JSON`);
  }
}

function jsonBody(body: Buffer): Record<string, unknown> {
  // An empty body counts as `{}`. `list` then runs on its defaults, while handlers with required
  // fields refuse it by naming the field.
  const v = body.length ? parseJson(body.toString('utf8'), 'The body') : {};
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw invalidRequest('The body must be a JSON object');
  return v as Record<string, unknown>;
}

function stringField(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  // An empty string is refused just like a missing property.
  if (typeof v !== 'string' || !v) throw invalidRequest(`body must have required property '${key}'`);
  return v;
}

function expiresIn(o: Record<string, unknown>): number {
  // Numeric strings are accepted, and fractions are cut after the check: "60" gives 60 and 90.7
  // gives 90, but 0.5 is refused. A missing value becomes NaN and fails too.
  const v = Number(o.expiresIn);
  if (!Number.isFinite(v) || v < 1) throw invalidRequest('expiresIn must be a number of seconds, at least 1');
  return Math.floor(v);
}

function nonNegativeInt(v: unknown, fallback: number): number {
  // Only a missing or null value takes the fallback; -1 or 1.5 is an error and is not replaced.
  if (v === undefined || v === null) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw invalidRequest('limit and offset must be whole numbers');
  return n;
}

/**
 * The `owner` value is cast to uuid in the inserts, so any other kind of subject would make them
 * fail. A `sub` of "user-7" gives a null owner and the ownerId "user-7"; a uuid fills both.
 */
function ownerOf(claims: Claims): { owner: string | null; ownerId: string | null } {
  const sub = typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
  const isUuid = sub !== null && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(sub);
  return { owner: isUuid ? sub : null, ownerId: sub };
}

/** `type/subtype` of a stored type; a stored text that is no media type counts as opaque bytes. */
function essenceOf(stored: string | undefined): string {
  return parseMediaType(stored ?? '')?.essence ?? OPAQUE;
}

/**
 * `essenceOf` above may refer to this constant because it reads it only when called, after the
 * module has been evaluated.
 */
const OPAQUE = 'application/octet-stream';

/** The normalised type of an upload's Content-Type (opaque bytes when none was given); 415 if malformed. */
function uploadType(raw: string): string {
  // A missing type is accepted as opaque bytes, whereas a type that is present but unreadable is
  // refused.
  if (raw.trim() === '') return OPAQUE;
  const parsed = parseMediaType(raw);
  if (!parsed) throw invalidMimeType(raw);
  return parsed.text;
}

function mimeAllowed(allowed: string[], type: string): boolean {
  // Only `type/subtype` is compared, so parameters such as a charset do not affect the match.
  const base = essenceOf(type);
  return allowed.some((a) => {
    const pattern = a.trim().toLowerCase();
    return pattern.endsWith('/*') ? base.startsWith(pattern.slice(0, -1)) : pattern === base;
  });
}

function checkLimits(bucket: Bucket, size: number, mimetype: string): void {
  // The limit itself is allowed: with a limit of 1000, 1000 bytes pass and 1001 do not. Size is
  // tested first, so an upload that breaks both rules gets the 413.
  if (bucket.sizeLimit !== null && size > bucket.sizeLimit) throw tooLarge();
  if (bucket.mimeTypes.length > 0 && !mimeAllowed(bucket.mimeTypes, mimetype))
    throw invalidMimeType(mimetype);
}

/**
 * Handlers call this before they look for an object, so a wrong bucket is reported as such and not
 * as a missing object.
 */
async function findBucket(tx: Tx, id: string): Promise<Bucket> {
  const r = await tx.query<{ id: string; public: boolean; size_limit: number | null; mimes: string }>(
    'select id, public, size_limit, mimes from standin.bucket_settings($1)',
    [id],
  );
  const row = r.rows[0];
  if (!row) throw bucketNotFound();
  return {
    id: row.id,
    public: row.public,
    sizeLimit: row.size_limit,
    mimeTypes: JSON.parse(row.mimes) as string[],
  };
}

/** The object's metadata if the row is visible in this transaction, else null. */
async function findObject(
  tx: Tx,
  bucket: string,
  name: string,
): Promise<{ meta: ObjectMeta; userMetadata: string | null } | null> {
  // Both JSON columns are read as text. The metadata is parsed here, while the user metadata stays
  // text because a copy only passes it on to a jsonb cast.
  const r = await tx.query<{ metadata: string | null; user_metadata: string | null }>(
    `select metadata::text as metadata, user_metadata::text as user_metadata
       from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  const row = r.rows[0];
  // A missing row and one hidden by a policy look the same here, and callers answer both alike.
  if (!row) return null;
  return {
    meta: row.metadata ? (JSON.parse(row.metadata) as ObjectMeta) : {},
    userMetadata: row.user_metadata,
  };
}

async function readUpload(req: IncomingMessage, body: Buffer): Promise<Upload> {
  const type = header(req, 'content-type') ?? '';
  if (/^multipart\/form-data/i.test(type)) {
    let form: FormData;
    try {
      // The fetch API's `Response` does the multipart parsing. It needs the original content type,
      // since that header carries the boundary between the parts.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
    } catch {
      throw invalidRequest('The multipart body could not be read');
    }
    // Browsers send the file under the empty field name; take any file part otherwise.
    let file = form.get('');
    // A text field under the empty name is not a file, so the search goes on to the first part
    // that is one.
    if (typeof file === 'string' || file === null) {
      file = null;
      for (const [, v] of form.entries()) {
        if (typeof v !== 'string') {
          file = v;
          break;
        }
      }
    }
    if (!file) throw invalidRequest('No file found in the multipart body');
    // The form field holds only seconds: "3600" becomes `max-age=3600`. A raw upload instead
    // passes its whole Cache-Control header through.
    const cacheTime = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      data: new Uint8Array(await file.arrayBuffer()),
      mimetype: uploadType(file.type),
      cacheControl: typeof cacheTime === 'string' && cacheTime ? `max-age=${cacheTime}` : 'no-cache',
      userMetadata:
        typeof metadata === 'string' && metadata ? parseJson(metadata, 'The metadata field') : null,
    };
  }
  // In a raw upload the body is the object itself, so user metadata comes as base64-encoded JSON
  // in a header.
  const xMetadata = header(req, 'x-metadata');
  return {
    data: body,
    mimetype: uploadType(type),
    cacheControl: header(req, 'cache-control') ?? 'no-cache',
    userMetadata: xMetadata
      ? parseJson(Buffer.from(xMetadata, 'base64').toString('utf8'), 'The x-metadata header')
      : null,
  };
}

/** Pictures and video a browser only displays; SVG is a document that can run script. */
function displaysOnly(base: string): boolean {
  return (base.startsWith('image/') && !base.startsWith('image/svg')) || base.startsWith('video/');
}

function sendObject(res: ServerResponse, headOnly: boolean, meta: ObjectMeta, data: Buffer): void {
  // Rebuilt from the stored text, so a row written some other way never sends a raw header.
  const parsed = parseMediaType(meta.mimetype ?? '');
  // Text that does not parse as a media type goes out as opaque bytes, which also makes it a
  // download below.
  const mimetype = parsed?.text ?? OPAQUE;
  // The length comes from the bytes just read, not from the stored metadata, so it agrees with
  // what is sent even if the row says otherwise.
  const headers: Record<string, string> = {
    'Content-Type': mimetype,
    'Content-Length': String(data.length),
    'Cache-Control': meta.cacheControl || 'no-cache',
    // Uploaded bytes are served from the API's own origin: never let a browser guess a riskier type.
    'X-Content-Type-Options': 'nosniff',
  };
  // Anything else (HTML, SVG, scripts, documents) is a download, and sandboxed if opened anyway.
  if (!displaysOnly(parsed?.essence ?? OPAQUE)) {
    headers['Content-Disposition'] = 'attachment';
    headers['Content-Security-Policy'] = 'sandbox';
  }
  if (meta.eTag) headers.ETag = meta.eTag;
  const modified = meta.lastModified ? new Date(meta.lastModified) : null;
  // An unreadable date does not throw in `toUTCString` but turns into the text "Invalid Date", so
  // it has to be tested before it becomes a header.
  if (modified && !Number.isNaN(modified.getTime())) headers['Last-Modified'] = modified.toUTCString();
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, including the length, but no body.
  res.end(headOnly ? undefined : data);
}

/**
 * Everything below closes over `ctx`; the handlers keep no state of their own between requests.
 */
export function initStorage(ctx: Ctx): Promise<RouteHandler> {
  // A function and not a constant, so the directory is looked up in the configuration at each use.
  const root = () => ctx.config.storageDir;
  // `signToken` puts this text into the token and `serveSigned` compares against it; both must
  // build it the same way or no link would match.
  const tokenUrl = (bucket: string, name: string) => `${bucket}/${name}`;

  // Handlers reach the database through here. `fn` does its work on the `tx` it is given, under
  // the role in `claims`, and read handlers pass true for `readOnly`.
  const asCaller = <T>(args: RouteArgs, claims: Claims, fn: (tx: Tx) => Promise<T>, readOnly = false) =>
    ctx.asRole(claims, fn, { readOnly, method: args.req.method ?? 'GET', path: `/storage/v1${args.path}` });

  /** Serves the bytes of a row that is already known to be visible. */
  async function serve(args: RouteArgs, bucket: string, name: string, meta: ObjectMeta): Promise<void> {
    const data = await readObject(diskPath(root(), bucket, name));
    // The row exists but its file does not. The client gets the ordinary not-found answer, and the
    // log entry is what tells the two cases apart.
    if (!data) {
      ctx.log(`storage: the file of ${bucket}/${name} is missing on disk`);
      throw objectNotFound();
    }
    sendObject(args.res, args.req.method === 'HEAD', meta, data);
  }

  async function upload(args: RouteArgs, rest: string): Promise<void> {
    const { bucket, name } = objectFromPath(rest);
    const target = diskPath(root(), bucket, name);
    // An update replaces the object, exactly like an upsert.
    const upsert = args.req.method === 'PUT' || header(args.req, 'x-upsert') === 'true';
    const file = await readUpload(args.req, args.body);
    const { owner, ownerId } = ownerOf(args.auth.claims);
    const meta: ObjectMeta = {
      eTag: `"${createHash('md5').update(file.data).digest('hex')}"`,
      size: file.data.length,
      mimetype: file.mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.data.length,
      httpStatusCode: 200,
    };
    // The order must match `$1` to `$8` in the statement below. The first entry is also read again
    // as the new object's id.
    const values = [
      randomUUID(),
      bucket,
      name,
      owner,
      ownerId,
      JSON.stringify(meta),
      file.userMetadata === null ? null : JSON.stringify(file.userMetadata),
      randomUUID(),
    ];
    const insert = `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
                    values ($1::uuid, $2, $3, $4::uuid, $5, $6::jsonb, $7::jsonb, $8)`;
    const id = await asCaller(args, args.auth.claims, async (tx) => {
      // The limits are checked before the insert, so a refused upload changes neither the table
      // nor the disk.
      checkLimits(await findBucket(tx, bucket), file.data.length, file.mimetype);
      let objectId = values[0] as string;
      if (upsert) {
        // RETURNING makes the row's SELECT policy apply, as an upsert on the host needs it anyway.
        const r = await tx.query<{ id: string }>(
          `${insert}
           on conflict (bucket_id, name) do update
             set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
                 user_metadata = excluded.user_metadata, version = excluded.version,
                 updated_at = now(), last_accessed_at = now()
           returning id::text as id`,
          values,
        );
        // On a conflict the existing row keeps its id, as `id` is not in the update list. The
        // returned id is then the old one, not the uuid generated for this request.
        objectId = r.rows[0]?.id ?? objectId;
      } else {
        // No RETURNING: a plain upload needs only the INSERT policy.
        await tx.query(insert, values);
      }
      // Written inside the transaction, so a failed write leaves no row behind.
      await writeObject(root(), target, name, file.data);
      return objectId;
    });
    // Sent only once `asCaller` has finished, so a failure in the transaction can still become an
    // error reply.
    sendJson(args.res, 200, { Id: id, Key: `${bucket}/${name}` });
  }

  async function download(args: RouteArgs, rest: string): Promise<void> {
    const { bucket, name } = objectFromPath(rest);
    const found = await asCaller(
      args,
      args.auth.claims,
      async (tx) => {
        // The result is not used; the call is there to throw when the bucket does not exist.
        await findBucket(tx, bucket);
        return findObject(tx, bucket, name);
      },
      true,
    );
    // Thrown for hidden objects as well, so the reply does not reveal that one exists.
    if (!found) throw objectNotFound();
    await serve(args, bucket, name, found.meta);
  }

  async function servePublic(args: RouteArgs, rest: string): Promise<void> {
    // The caller's claims play no part in this read: the bucket's `public` flag decides.
    const { bucket, name } = objectFromPath(rest);
    const found = await asCaller(
      args,
      SERVICE,
      async (tx) => {
        // A private bucket gives null, which leads to the same answer as a missing object.
        if (!(await findBucket(tx, bucket)).public) return null;
        return findObject(tx, bucket, name);
      },
      true,
    );
    if (!found) throw objectNotFound();
    await serve(args, bucket, name, found.meta);
  }

  async function signToken(bucket: string, name: string, seconds: number): Promise<string> {
    // The shared verifier accepts only tokens that carry a database role; 'anon' grants nothing beyond
    // what the public key already does, so the link cannot be turned into more access.
    const token = await ctx.signJwt({ url: tokenUrl(bucket, name), role: 'anon' }, seconds);
    // A path relative to the storage API's base. A GET on it comes back through `route` to
    // `serveSigned`.
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  async function signOne(args: RouteArgs, rest: string): Promise<void> {
    const { bucket, name } = objectFromPath(rest);
    const seconds = expiresIn(jsonBody(args.body));
    // The caller's right to read is settled now, at signing. When the link is used, `serveSigned`
    // looks the object up under the service role and does not ask again.
    const found = await asCaller(
      args,
      args.auth.claims,
      async (tx) => {
        await findBucket(tx, bucket);
        return findObject(tx, bucket, name);
      },
      true,
    );
    if (!found) throw objectNotFound();
    sendJson(args.res, 200, { signedURL: await signToken(bucket, name, seconds) });
  }

  async function signMany(args: RouteArgs, rawBucket: string): Promise<void> {
    const bucket = bucketFromSegment(rawBucket);
    const body = jsonBody(args.body);
    const seconds = expiresIn(body);
    const paths = body.paths;
    // An empty list passes, since `every` is true for it, and the reply is then an empty array.
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) {
      throw invalidRequest("body must have required property 'paths'");
    }
    // One query finds which of the names the caller can see, instead of one query per path.
    const visible = await asCaller(
      args,
      args.auth.claims,
      async (tx) => {
        await findBucket(tx, bucket);
        const r = await tx.query<{ name: string }>(
          'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
          [bucket, paths],
        );
        return new Set(r.rows.map((x) => x.name));
      },
      true,
    );
    const out = [];
    // Walking the requested paths, not the rows found, keeps the client's order and any
    // duplicates. A path that cannot be seen gets an error entry while the request as a whole
    // still answers 200.
    for (const path of paths) {
      if (visible.has(path))
        out.push({ error: null, path, signedURL: await signToken(bucket, path, seconds) });
      else
        out.push({
          error: 'Either the object does not exist or you do not have access to it',
          path,
          signedURL: null,
        });
    }
    sendJson(args.res, 200, out);
  }

  async function serveSigned(args: RouteArgs, rest: string): Promise<void> {
    const { bucket, name } = objectFromPath(rest);
    const token = args.url.searchParams.get('token');
    if (!token) throw invalidRequest("querystring must have required property 'token'");
    let claims: Claims;
    try {
      claims = await ctx.verifyJwt(token);
    } catch (e) {
      // Only token errors become a refusal the client sees in detail. Any other failure goes on to
      // `handle`.
      if (e instanceof JwtError)
        throw invalidJwt(e.code === 'PGRST303' ? 'jwt expired' : 'invalid signature');
      throw e;
    }
    // A valid signature is not enough: the token must name this very object. A link for
    // `photos/a.png` does not open `photos/b.png`, and a token without a `url` claim opens
    // nothing.
    if (claims.url !== tokenUrl(bucket, name)) throw urlMismatch();
    // The bucket is not looked up separately, so a bucket deleted since signing shows up as a
    // missing object.
    const found = await asCaller(args, SERVICE, (tx) => findObject(tx, bucket, name), true);
    if (!found) throw objectNotFound();
    await serve(args, bucket, name, found.meta);
  }

  async function list(args: RouteArgs, rawBucket: string): Promise<void> {
    const bucket = bucketFromSegment(rawBucket);
    const body = jsonBody(args.body);
    // "/photos" becomes "photos/". The closing slash confines the listing to that folder, so
    // "photos-old/x" is not matched.
    let prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+/, '') : '';
    if (prefix && !prefix.endsWith('/')) prefix += '/';
    const search = typeof body.search === 'string' ? body.search : '';
    const limit = nonNegativeInt(body.limit, 100);
    const offset = nonNegativeInt(body.offset, 0);
    const sortBy = (typeof body.sortBy === 'object' && body.sortBy !== null ? body.sortBy : {}) as Record<
      string,
      unknown
    >;
    // An unknown sort column falls back to `name` without an error, and any order other than
    // "desc" means ascending.
    const column =
      typeof sortBy.column === 'string' && LIST_SORT_COLUMNS.has(sortBy.column) ? sortBy.column : 'name';
    const order = typeof sortBy.order === 'string' && sortBy.order.toLowerCase() === 'desc' ? 'desc' : 'asc';
    // One level below the prefix: deeper names show up once, as their folder.
    const level = prefix.split('/').length;
    // Escapes the LIKE wildcards so that they match literally: prefix "a_b/" with search "x" gives
    // `a\_b/x%`. The final `%` makes it a match on the beginning of the name.
    const pattern = (prefix + search).replace(/[\\%_]/g, (c) => `\\${c}`) + '%';
    const text = await asCaller(
      args,
      args.auth.claims,
      async (tx) => {
        await findBucket(tx, bucket);
        // Names with more tokens than `level` collapse into one folder entry (kind 0, null id);
        // those with exactly `level` are files (kind 1). For `a.txt`, `docs/x` and `docs/y` at the
        // top level, the result is `docs`, then `a.txt`. Limit and offset count folders and files
        // together. `json_agg` repeats the order because an aggregate does not take it over from
        // the subquery.
        const r = await tx.query<{ body: string }>(
          `with matches as (
             select o.* from storage.objects o
              where o.bucket_id = $1 and o.name ilike $3 escape '\\'
           ), items as (
             select 0 as kind, f.name, null::uuid as id, null::timestamptz as updated_at,
                    null::timestamptz as created_at, null::timestamptz as last_accessed_at, null::jsonb as metadata,
                    row_number() over (order by f.name ${order}) as pos
               from (select path_tokens[$2] as name from matches
                      where array_length(path_tokens, 1) > $2 group by 1) f
             union all
             select 1, path_tokens[$2], id, updated_at, created_at, last_accessed_at, metadata,
                    row_number() over (order by "${column}" ${order}, name ${order})
               from matches where array_length(path_tokens, 1) = $2
           ), page as (
             select * from items order by kind, pos limit $4 offset $5
           )
           select coalesce(json_agg(json_build_object(
                    'name', name, 'id', id, 'updated_at', updated_at, 'created_at', created_at,
                    'last_accessed_at', last_accessed_at, 'metadata', metadata) order by kind, pos), '[]')::text as body
             from page`,
          [bucket, level, pattern, limit, offset],
        );
        return r.rows[0]?.body ?? '[]';
      },
      true,
    );
    sendJson(args.res, 200, text);
  }

  async function remove(args: RouteArgs, rawBucket: string): Promise<void> {
    const bucket = bucketFromSegment(rawBucket);
    // Despite the field's name these are complete object names: the query compares them for
    // equality, so "docs/" does not remove what lies under it.
    const prefixes = jsonBody(args.body).prefixes;
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw invalidRequest("body must have required property 'prefixes'");
    }
    // RETURNING applies the SELECT policy too, as on the host: a member removes only what he can see.
    const text = await asCaller(args, args.auth.claims, async (tx) => {
      await findBucket(tx, bucket);
      const r = await tx.query<{ body: string }>(
        `with d as (
           delete from storage.objects where bucket_id = $1 and name = any($2::text[])
           returning bucket_id, name, owner, owner_id, id, updated_at, created_at, last_accessed_at,
                     metadata, user_metadata, version
         )
         select coalesce(json_agg(d), '[]')::text as body from d`,
        [bucket, prefixes],
      );
      return r.rows[0]?.body ?? '[]';
    });
    // The files go only after the rows are gone for good.
    for (const row of JSON.parse(text) as Array<{ name: string }>) {
      // Only names the delete returned are handled, so an object the caller could not remove keeps
      // its file.
      let target: string;
      try {
        target = diskPath(root(), bucket, row.name);
      } catch {
        continue; // a row written by hand with a name no upload accepts has no file
      }
      // A file that is already gone is no error here. Folders left empty are removed along with
      // it.
      await removeObject(root(), target);
    }
    sendJson(args.res, 200, text);
  }

  async function moveOrCopy(args: RouteArgs, kind: 'move' | 'copy'): Promise<void> {
    const body = jsonBody(args.body);
    const bucket = checkBucketId(stringField(body, 'bucketId'));
    const source = checkName(stringField(body, 'sourceKey'));
    const dest = checkName(stringField(body, 'destinationKey'));
    // A missing or empty destination bucket means the source's own bucket.
    const destBucket =
      typeof body.destinationBucket === 'string' && body.destinationBucket
        ? checkBucketId(body.destinationBucket)
        : bucket;
    // Both paths are worked out before the transaction starts, so a name that cannot be placed on
    // disk is refused before any row changes.
    const sourcePath = diskPath(root(), bucket, source);
    const destPath = diskPath(root(), destBucket, dest);
    const { owner, ownerId } = ownerOf(args.auth.claims);
    const id = await asCaller(args, args.auth.claims, async (tx) => {
      await findBucket(tx, bucket);
      const found = await findObject(tx, bucket, source);
      if (!found) throw objectNotFound();
      // Within one bucket the limits are not checked again. For another bucket the stored metadata
      // stands in for the upload: an absent size counts as 0 and an absent type as opaque bytes.
      if (destBucket !== bucket) {
        checkLimits(await findBucket(tx, destBucket), found.meta.size ?? 0, found.meta.mimetype ?? '');
      }
      if (kind === 'move') {
        // RETURNING applies the SELECT policy to the row at its new place, as the host's move requires.
        const r = await tx.query<{ id: string }>(
          `update storage.objects set bucket_id = $3, name = $4, updated_at = now(), last_accessed_at = now()
            where bucket_id = $1 and name = $2 returning id::text as id`,
          [bucket, source, destBucket, dest],
        );
        // The source was visible above, yet the update may still touch no row when a policy does
        // not let the caller change it.
        if (!r.rows[0]) throw objectNotFound();
        // The row changes first and the file last, so a refused update leaves the file where it
        // was. A failed move throws inside the callback.
        await moveObject(root(), sourcePath, destPath, dest);
        return r.rows[0].id;
      }
      // A copy is a new object with its own id and version, owned by the caller. There is no `on
      // conflict` clause, so an existing object at the destination raises a unique violation,
      // which `handle` reports as a 409.
      const newId = randomUUID();
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
         values ($1::uuid, $2, $3, $4::uuid, $5, $6::jsonb, $7::jsonb, $8)`,
        [
          newId,
          destBucket,
          dest,
          owner,
          ownerId,
          JSON.stringify(found.meta),
          found.userMetadata,
          randomUUID(),
        ],
      );
      await copyObject(root(), sourcePath, destPath, dest);
      return newId;
    });
    // A move keeps the row's id and reports only a message; a copy returns the new id and key.
    if (kind === 'move') sendJson(args.res, 200, { message: 'Successfully moved' });
    else sendJson(args.res, 200, { Id: id, Key: `${destBucket}/${dest}` });
  }

  async function buckets(args: RouteArgs, rawId: string | null): Promise<void> {
    const id = rawId === null ? null : bucketFromSegment(rawId);
    const text = await asCaller(
      args,
      args.auth.claims,
      async (tx) => {
        // Shared by both queries, so a bucket has the same fields in the list as on its own.
        const cols = 'id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at';
        if (id === null) {
          const r = await tx.query<{ body: string }>(
            `select coalesce(json_agg(b order by b.name), '[]')::text as body from (select ${cols} from storage.buckets) b`,
          );
          return r.rows[0]?.body ?? '[]';
        }
        const r = await tx.query<{ body: string }>(
          `select row_to_json(b)::text as body from (select ${cols} from storage.buckets where id = $1) b`,
          [id],
        );
        // A bucket the caller may not see gives the same 404 as one that does not exist.
        if (!r.rows[0]) throw bucketNotFound();
        return r.rows[0].body;
      },
      true,
    );
    sendJson(args.res, 200, text);
  }

  async function route(args: RouteArgs): Promise<void> {
    const method = args.req.method ?? 'GET';
    const read = method === 'GET' || method === 'HEAD';
    const path = args.path;
    if (path === '/bucket' && method === 'GET') return buckets(args, null);
    const bucketId = /^\/bucket\/([^/]+)$/.exec(path)?.[1];
    if (bucketId !== undefined && method === 'GET') return buckets(args, bucketId);
    if (path.startsWith('/object/')) {
      const rest = path.slice('/object/'.length);
      // Gives the text after the prefix, or null if the prefix is absent. An empty remainder is
      // still a match, hence the `!== null` tests below.
      const under = (prefix: string) => (rest.startsWith(prefix) ? rest.slice(prefix.length) : null);
      // The named routes come before the generic upload, or an upload would take "list" for a bucket.
      const listed = under('list/');
      if (listed !== null && method === 'POST') return list(args, listed);
      const signed = under('sign/');
      if (signed !== null && method === 'POST') {
        // A slash tells the two forms apart: `sign/photos/a.png` signs one object, while
        // `sign/photos` signs the paths listed in the body.
        return signed.includes('/') ? signOne(args, signed) : signMany(args, signed);
      }
      if (signed !== null && read) return serveSigned(args, signed);
      if (rest === 'move' && method === 'POST') return moveOrCopy(args, 'move');
      if (rest === 'copy' && method === 'POST') return moveOrCopy(args, 'copy');
      const pub = under('public/');
      if (pub !== null && read) return servePublic(args, pub);
      const authed = under('authenticated/');
      if (authed !== null && read) return download(args, authed);
      // Deletion takes a bare bucket in the path and the names in the body. A DELETE with an
      // object name in the path matches no route and ends in the 404.
      if (method === 'DELETE' && rest && !rest.includes('/')) return remove(args, rest);
      // A plain `bucket/name` path reads exactly like one under `authenticated/`. It comes after
      // the named routes, which would otherwise be taken for buckets.
      if (read) return download(args, rest);
      if (method === 'POST' || method === 'PUT') return upload(args, rest);
    }
    throw new StorageHttpError(404, '404', 'Not Found', `Route ${method}:/storage/v1${path} not found`);
  }

  const handle: RouteHandler = async (args) => {
    try {
      await route(args);
    } catch (e) {
      // Refusals thrown by the handlers pass as they are, and known database codes are translated.
      // For example, a plain upload onto an existing name raises 23505 and becomes a 409
      // "Duplicate".
      const known = e instanceof StorageHttpError ? e : fromDbError(e);
      if (known) {
        sendJson(args.res, known.status, known.body());
        return;
      }
      // The stack goes to the log only; the client gets a fixed message without details.
      ctx.log(`storage: ${args.req.method} ${args.path} failed: ${(e as Error).stack ?? String(e)}`);
      sendJson(args.res, 500, { statusCode: '500', error: 'internal', message: 'Internal stand-in error' });
    }
  };
  // Nothing here waits, but the declared result is a promise, so the handler is wrapped in one.
  return Promise.resolve(handle);
}
