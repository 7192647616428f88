import { quoteIdent, RestError } from './filter.ts';
import {
  compileFilters,
  compileOrder,
  compileSelect,
  parseCount,
  type Params,
  type Prefer,
} from './query.ts';
import type { TableInfo } from './schema.ts';

/** What one request answers, decided inside its transaction and sent after the commit. */
export interface Reply {
  status: number;
  /** Body text exactly as SQL built it; null for an empty body. */
  body: string | null;
  headers: Record<string, string>;
}

/** One statement and how its single row becomes the reply. Built before the transaction opens. */
export interface Plan {
  sql: string;
  values: unknown[];
  finish(row: AggRow): Reply;
}

/** Rows `from`..`to` (inclusive; `to` null: to the end), as a Range header asks. */
export interface RowRange {
  from: number;
  to: number | null;
}

/** What the request asks for in its headers. */
export interface RequestShape {
  method: string;
  single: boolean;
  stripNulls: boolean;
  prefer: Prefer;
  params: URLSearchParams;
  /** The Range header's rows, if any. */
  range: RowRange | null;
  /** The most rows a read answers (the project's max_rows); null: no cap. */
  maxRows: number | null;
}

function unsatisfiable(details: string | null): RestError {
  return new RestError(416, {
    code: 'PGRST103',
    details,
    hint: null,
    message: 'Requested range not satisfiable',
  });
}

/** `Range: 10-19` or `10-` (an `items=` prefix is accepted); anything else is no range, as PostgREST reads it. */
export function parseRange(value: string | undefined): RowRange | null {
  const m = /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(value ?? '');
  if (!m) return null;
  const from = Number(m[1]);
  const to = m[2] ? Number(m[2]) : null;
  if (to !== null && to < from) throw unsatisfiable(null);
  return { from, to };
}

/** How deep arrays and objects of a JSON body may nest. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in JSON text (strings skipped); stops once past `limit`. */
function jsonDepthOver(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The JSON body; an empty body reads as `fallback`. */
export function parseBody(body: Buffer, fallback: unknown): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') return fallback;
  if (jsonDepthOver(text, MAX_JSON_DEPTH)) {
    throw new RestError(400, {
      code: 'PGRST102',
      details: `The JSON nests arrays and objects more than ${MAX_JSON_DEPTH} levels deep`,
      hint: null,
      message: 'Empty or invalid json',
    });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    });
  }
}

export function unknownBodyColumn(table: TableInfo, col: string): RestError {
  return new RestError(400, {
    code: 'PGRST204',
    details: null,
    hint: null,
    message: `Could not find the '${col}' column of '${table.name}' in the schema cache`,
  });
}

export function qualified(t: { schema: string; name: string }): string {
  return `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`;
}

/** Aggregates rows `_t` into the reply body (array, or object for single) plus their number. */
export function aggregate(shape: RequestShape, withOne = shape.single): string {
  const agg = shape.stripNulls ? `json_strip_nulls(json_agg(_t))` : `json_agg(_t)`;
  const one = withOne ? `, (${agg} -> 0)::text as one` : '';
  return `coalesce(${agg}, '[]')::text as body, count(*)::int as n${one}`;
}

/** Content-Range for rows offset..offset+n-1 of total (total unknown: *). */
export function contentRange(offset: number, n: number, total: number | null): string {
  const range = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  return `${range}/${total === null ? '*' : total}`;
}

export interface AggRow {
  /** Null for minimal writes and HEAD. */
  body: string | null;
  n: number;
  one?: string | null;
  total?: string | null;
}

/** The singular check: exactly one row or 406 (the caller's transaction then rolls back). */
export function singleBody(row: AggRow): string {
  if (row.n !== 1) {
    throw new RestError(406, {
      code: 'PGRST116',
      details: `The result contains ${row.n} rows`,
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  }
  return row.one ?? 'null';
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/** A read of rows `_r` from `source` with filters, order and range; also used for rpc results. */
export function readRows(
  shape: RequestShape,
  table: TableInfo,
  source: string,
  p: Params,
  opts: ReadOptions = {},
): Plan {
  const q = shape.params;
  const list = compileSelect(table, q.get('select'), p.bind, '_r');
  const where = compileFilters(table, q, p.bind, '_r', opts.skip);
  const order = compileOrder(table, q.get('order'), p.bind, '_r');
  const { offset, limit } = window(
    shape,
    parseCount('limit', q.get('limit')),
    parseCount('offset', q.get('offset')),
  );
  const range = `${limit !== null ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
  // A function result is computed once and read twice when a count is asked for.
  const from = opts.once ? '_src _r' : source;
  const withSrc = opts.once ? `with _src as (select _r.* from ${source}) ` : '';
  const total = shape.prefer.count ? `, (select count(*) from ${from} where ${where})::text as total` : '';
  // HEAD needs only the numbers, not the JSON.
  const agg =
    shape.method === 'HEAD'
      ? `null::text as body, count(*)::int as n`
      : aggregate(shape, shape.single || opts.asObject === true);
  const sql = `${withSrc}select ${agg}${total}
                 from (select ${list} from ${from} where ${where} ${order}${range}) _t`;
  return { sql, values: p.values, finish: (row) => readReply(shape, row, offset, opts.asObject === true) };
}

/**
 * The rows a read answers: the query's offset and limit, narrowed by the Range header as PostgREST
 * does (the intersection of both), then capped at max_rows.
 */
function window(
  shape: RequestShape,
  limit: number | null,
  offset: number | null,
): { offset: number; limit: number | null } {
  let from = offset ?? 0;
  let to = limit === null ? null : from + limit - 1;
  if (shape.range) {
    from = Math.max(from, shape.range.from);
    if (shape.range.to !== null) to = to === null ? shape.range.to : Math.min(to, shape.range.to);
  }
  let n = to === null ? null : Math.max(0, to - from + 1);
  if (shape.maxRows !== null) n = n === null ? shape.maxRows : Math.min(n, shape.maxRows);
  return { offset: from, limit: n };
}

export interface ReadOptions {
  /** Query keys that are not filters (rpc arguments on GET). */
  skip?: ReadonlySet<string>;
  /** The source is a function call: evaluate it once. */
  once?: boolean;
  /** Answer the first row as an object (a function returning one composite value). */
  asObject?: boolean;
}

function readReply(shape: RequestShape, row: AggRow, offset: number, asObject: boolean): Reply {
  const count = row.total != null ? Number(row.total) : null;
  if (count !== null && row.n === 0 && offset > 0 && offset >= count) {
    throw new RestError(416, {
      code: 'PGRST103',
      details: `An offset of ${offset} was requested, but there are only ${count} rows.`,
      hint: null,
      message: 'Requested range not satisfiable',
    });
  }
  const partial = count !== null && row.n < count;
  const headers = { 'Content-Range': contentRange(offset, row.n, count) };
  if (shape.single) {
    return { status: 200, body: singleBody(row), headers: { ...headers, 'Content-Type': OBJECT_TYPE } };
  }
  if (asObject) {
    return { status: 200, body: shape.method === 'HEAD' ? null : (row.one ?? 'null'), headers };
  }
  return {
    status: partial ? 206 : 200,
    body: shape.method === 'HEAD' ? null : row.body,
    headers: { ...headers, 'Content-Type': JSON_TYPE },
  };
}
