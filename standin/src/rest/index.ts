/*
 * Turns an HTTP request into one SQL plan, runs that plan under the caller's claims and sends the
 * reply the plan builds from the resulting row. The path picks the compiler: one segment names a
 * table and the method selects read, insert, update or remove, while two segments starting with
 * `rpc` name a function. Compiled table reads are shared between requests, and the other plans are
 * built anew each time. Refusals are thrown as `RestError` from any depth and become responses in
 * the handler's outer catch, so helpers need no access to the response. `initRest` has to finish
 * before there is a handler to call.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { header, sendEmpty, sendJson } from '../http.ts';
import { keptOnce } from '../keptOnce.ts';
import type { Ctx, RouteArgs, RouteHandler } from '../types.ts';
import { fromPgError } from './errors.ts';
import { RestError } from './filter.ts';
import {
  JSON_TYPE,
  parseBody,
  parseRange,
  qualified,
  readRows,
  type AggRow,
  type Plan,
  type Reply,
  type RequestShape,
} from './plan.ts';
import { Params, parsePrefer } from './query.ts';
import { callRpc } from './rpc.ts';
import { getSchemaCache, initSchemaCache, type SchemaCache, type TableInfo } from './schema.ts';
import { insert, remove, update } from './write.ts';

export { getSchemaCache } from './schema.ts';
export { compileFilter, RestError } from './filter.ts';

const EXPOSED_SCHEMAS = ['public'];

/** Carries a finished reply out of a transaction that must roll back (Prefer: tx=rollback). */
class RollbackWith extends Error {
  constructor(readonly reply: Reply) {
    super('rollback requested');
  }
}

function requestHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function mediaType(req: IncomingMessage): { single: boolean; stripNulls: boolean } {
  const accept = (header(req, 'accept') ?? '').toLowerCase();
  if (accept.includes('text/csv') && !accept.includes('json') && !accept.includes('*/*')) {
    throw new RestError(406, {
      code: 'PGRST107',
      details: null,
      hint: null,
      message: `None of these media types are available: ${accept}`,
    });
  }
  return {
    single: accept.includes('application/vnd.pgrst.object+json'),
    stripNulls: accept.includes('nulls=stripped'),
  };
}

/** The exposed schema a request names through Accept-Profile / Content-Profile. */
function profile(req: IncomingMessage, method: string): string {
  // Reads name their schema in one header and every other method, rpc by POST included, in the
  // other. A missing or blank header means `public`.
  const name = header(req, method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile');
  const schema = name?.trim() || 'public';
  if (!EXPOSED_SCHEMAS.includes(schema)) {
    throw new RestError(406, {
      code: 'PGRST106',
      details: null,
      hint: null,
      message: `The schema must be one of the following: ${EXPOSED_SCHEMAS.join(', ')}`,
    });
  }
  return schema;
}

function lookupTable(cache: SchemaCache, schema: string, name: string): TableInfo {
  const t = cache.table(schema, name);
  // An entry of kind `c` gets the same 404 as an unknown name, although rpc results may still use
  // such an entry to describe their columns.
  if (!t || t.kind === 'c') {
    throw new RestError(404, {
      code: 'PGRST205',
      details: null,
      hint: null,
      message: `Could not find the table '${schema}.${name}' in the schema cache`,
    });
  }
  return t;
}

/** Table reads kept compiled, per schema cache (a reload starts afresh); the oldest dropped beyond this. */
const KEPT_READS = 500;
/**
 * Keyed weakly by the cache object, so the plans compiled against a replaced schema cache can be
 * collected together with it.
 */
const keptReads = new WeakMap<SchemaCache, Map<string, Plan>>();

/**
 * A table read compiled once per distinct request: the same list asked again (the same query
 * string and the same headers that shape the answer) reuses its statement text, values and reply.
 * A plan holds no claims: the transaction that runs it carries the caller's.
 */
function keptRead(cache: SchemaCache, key: string, compile: () => Plan): Plan {
  let plans = keptReads.get(cache);
  if (!plans) keptReads.set(cache, (plans = new Map<string, Plan>()));
  return keptOnce(plans, key, KEPT_READS, compile);
}

function send(res: ServerResponse, reply: Reply): void {
  // Only a null body is sent as empty; the text `[]` or `null` is still a JSON reply. The plan's
  // headers are spread last so that its own Content-Type, such as the single-object one, replaces
  // the default.
  if (reply.body === null) sendEmpty(res, reply.status, reply.headers);
  else sendJson(res, reply.status, reply.body, { 'Content-Type': JSON_TYPE, ...reply.headers });
}

function invalidPath(): RestError {
  return new RestError(404, {
    code: 'PGRST125',
    details: null,
    hint: null,
    message: 'Invalid path specified in request URL',
  });
}

export async function initRest(ctx: Ctx): Promise<RouteHandler> {
  await initSchemaCache(ctx);

  return async ({ req, res, path, url, auth, body }: RouteArgs) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const claims = auth.claims;
    try {
      // Checked first, and inside the try, so an oversized body is neither parsed nor compiled and
      // still gets its 413 from the catch below.
      if (body.length > ctx.config.restMaxBodyBytes) {
        throw new RestError(413, {
          code: 'PGRST413',
          details: `The body has ${body.length} bytes; at most ${ctx.config.restMaxBodyBytes} are accepted`,
          hint: null,
          message: 'Payload Too Large',
        });
      }
      const segments = path.split('/').slice(1);
      let names: string[];
      try {
        // Decoding comes after splitting, so an encoded slash (`%2F`) stays part of a name instead
        // of adding a segment. A malformed escape such as `%zz` makes decodeURIComponent throw and
        // becomes a 404.
        names = segments.map((s) => decodeURIComponent(s));
      } catch {
        throw invalidPath();
      }
      const schema = profile(req, method);
      const { single, stripNulls } = mediaType(req);
      const prefer = header(req, 'prefer');
      const rangeHeader = header(req, 'range');
      const shape: RequestShape = {
        method,
        single,
        stripNulls,
        prefer: parsePrefer(prefer),
        params: url.searchParams,
        range: parseRange(rangeHeader),
        maxRows: ctx.config.maxRows,
      };
      const cache = getSchemaCache(ctx);
      const opts = { method, path, headers: requestHeaders(req) };

      // The whole request is parsed and compiled before the transaction opens: bad input never
      // holds the database, and the transaction runs exactly one statement.
      let plan: Plan;
      let readOnly: boolean;
      if (names.length === 2 && names[0] === 'rpc' && names[1]) {
        const rpc = callRpc(cache, schema, names[1], shape, body);
        readOnly = rpc.readOnly;
        plan = rpc.plan;
      } else if (names.length === 1 && names[0]) {
        const table = lookupTable(cache, schema, names[0]);
        readOnly = method === 'GET' || method === 'HEAD';
        if (method === 'GET' || method === 'HEAD') {
          // The key has to hold each request input that shapes the SQL or the reply, because a
          // kept plan's `finish` still uses the `shape` of the request that first compiled it.
          // Anything new that `readRows` takes from the request belongs here too. An absent header
          // joins as an empty string, which parses the same as an empty header.
          const key = [method, schema, table.name, url.search, single, stripNulls, prefer, rangeHeader].join(
            '\n',
          );
          plan = keptRead(cache, key, () => readRows(shape, table, `${qualified(table)} _r`, new Params()));
        } else if (method === 'POST') {
          // The `undefined` fallback tells an empty body, refused here, from a literal JSON
          // `null`, which goes on to `insert`. PATCH instead reads an empty body as an empty
          // object.
          const data = parseBody(body, undefined);
          if (data === undefined) {
            throw new RestError(400, {
              code: 'PGRST102',
              details: null,
              hint: null,
              message: 'Empty or invalid json',
            });
          }
          plan = insert(shape, table, data);
        } else if (method === 'PATCH') {
          plan = update(shape, table, parseBody(body, {}));
        } else if (method === 'DELETE') {
          plan = remove(shape, table);
        } else {
          throw new RestError(405, {
            code: 'PGRST117',
            details: null,
            hint: null,
            message: `Unsupported HTTP method: ${method}`,
          });
        }
      } else {
        throw invalidPath();
      }

      let reply: Reply;
      try {
        reply = await ctx.asRole(
          claims,
          async (tx) => {
            const row = (await tx.query<AggRow>(plan.sql, plan.values)).rows[0] ?? { body: '[]', n: 0 };
            const r = plan.finish(row);
            // Thrown only after `finish` has built the reply, so the client sees what the
            // statement produced although nothing is kept. If `finish` itself refuses, its error
            // wins.
            if (shape.prefer.rollback) throw new RollbackWith(r);
            return r;
          },
          {
            ...opts,
            readOnly,
            oneStatement: true,
            // The reply of a single object, a rollback asked for, or a counted range may still be
            // refused after the statement ran; any other reply is decided by the statement alone.
            endsWithStatement: !shape.single && !shape.prefer.rollback && !shape.prefer.count,
          },
        );
      } catch (e) {
        if (e instanceof RollbackWith) reply = e.reply;
        else throw e;
      }
      // Sending waits until `asRole` has settled, so a failure while the transaction ends can
      // still be answered as an error.
      send(res, reply);
    } catch (e) {
      // Errors that `fromPgError` does not translate are rethrown to whoever called the handler.
      const err = e instanceof RestError ? e : fromPgError(e, claims.role);
      if (!err) throw e;
      sendJson(res, err.status, err.body);
    }
  };
}
