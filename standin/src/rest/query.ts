/*
 * Translates the query string and the Prefer header into the pieces a statement is assembled from:
 * the select list, the order clause, the where condition, the row counts and the preference flags.
 * The compilers share one `bind` function, and the order of their calls fixes the `$n` numbers, so
 * all pieces of a statement must use the same `Params`. Column references go through
 * `compileField` and filters through `compileFilter`, while this code handles the syntax around
 * them. Input that does not parse is thrown as an error before any SQL is run.
 */
import {
  compileField,
  compileFilter,
  parseError,
  quoteIdent,
  RestError,
  splitTopLevel,
  type Bind,
} from './filter.ts';
import type { TableInfo } from './schema.ts';

/** Collects bound values; every value reaches SQL as `$n`, never as text. */
export class Params {
  readonly values: unknown[] = [];
  /**
   * Pushing before reading the length makes the first value `$1`, matching its place in `values`.
   * As an arrow property it keeps its `this` when passed around as a bare function.
   */
  readonly bind: Bind = (v) => {
    this.values.push(v);
    return `$${this.values.length}`;
  };
}

/** Query-string keys that are not filters. */
export const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey']);

// Casts a select item may ask for, as PostgreSQL spells them.
const CASTS: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  char: 'char',
  bpchar: 'bpchar',
  name: 'name',
  citext: 'extensions.citext',
  int: 'int4',
  integer: 'int4',
  int2: 'int2',
  smallint: 'int2',
  int4: 'int4',
  int8: 'int8',
  bigint: 'int8',
  numeric: 'numeric',
  decimal: 'numeric',
  real: 'float4',
  float4: 'float4',
  float8: 'float8',
  bool: 'bool',
  boolean: 'bool',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  time: 'time',
  timetz: 'timetz',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  interval: 'interval',
  bytea: 'bytea',
  tsvector: 'tsvector',
};

function castType(raw: string): string {
  // The base name and any `[]` suffixes are matched apart, so `INT[]` looks up `int` and comes
  // back as `int4[]`.
  const m = /^([a-z0-9_]+)((?:\[\])*)$/.exec(raw.toLowerCase());
  const base = m ? CASTS[m[1] ?? ''] : undefined;
  if (!m || !base) {
    throw new RestError(400, {
      code: '42704',
      details: null,
      hint: null,
      message: `type "${raw}" does not exist`,
    });
  }
  return base + (m[2] ?? '');
}

function embeddingError(table: TableInfo, item: string): RestError {
  // Takes the relation name out of the item for the message: both `author:users!fk(name)` and
  // `...users(name)` give `users`.
  const rel = /^(?:[^:(]*:)?\.{0,3}([^!(]*)/.exec(item)?.[1] ?? item;
  return new RestError(400, {
    code: 'PGRST200',
    details: `Searched for a foreign key relationship between '${table.name}' and '${rel}' in the schema 'public', but no matches were found.`,
    hint: null,
    message: `Could not find a relationship between '${table.name}' and '${rel}' in the schema cache`,
  });
}

/** `*`, `col`, `alias:col`, `col::text`, `a->b->>c`; embedding is refused. */
export function compileSelect(table: TableInfo, select: string | null, bind: Bind, alias: string): string {
  const raw = select === null || select.trim() === '' ? '*' : select;
  const items = splitTopLevel(raw, 'select');
  const out: string[] = [];
  for (const rawItem of items) {
    const item = rawItem.trim();
    if (item === '') throw parseError(`failed to parse select parameter (${raw})`, 'empty select item');
    // Has to run before the parenthesis test below, which would otherwise report `amount.sum()` as
    // a missing relationship.
    if (/^(?:\w+\.)?(count|sum|avg|max|min)\(\)/.test(item) || /\.(count|sum|avg|max|min)\(\)/.test(item)) {
      throw new RestError(400, {
        code: 'PGRST123',
        details: null,
        hint: null,
        message: 'Use of aggregate functions is not allowed',
      });
    }
    if (item.includes('(') || item.includes('!') || item.startsWith('...')) throw embeddingError(table, item);
    if (item === '*') {
      out.push(`${alias}.*`);
      continue;
    }
    let rest = item;
    let name: string | null = null;
    // Matches a single colon only, so `id::text` has no alias. For `total:price::numeric` the name
    // becomes `total` and `price::numeric` is left, which the cast step then splits into `price`
    // and `numeric`.
    const colon = /^("(?:[^"]|"")*"|[^:"]+):(?!:)/.exec(rest);
    if (colon) {
      name = unquote(colon[1] ?? '');
      rest = rest.slice(colon[0].length);
    }
    let cast: string | null = null;
    const castAt = rest.lastIndexOf('::');
    if (castAt > 0) {
      cast = castType(rest.slice(castAt + 2));
      rest = rest.slice(0, castAt);
    }
    if (rest === '*')
      throw parseError(`failed to parse select parameter (${raw})`, '* takes no alias or cast');
    const field = compileField(table, rest, bind, alias);
    // The parentheses make the cast apply to the whole expression, not just to the last operand of
    // a JSON path.
    const expr = cast ? `(${field.sql})::${cast}` : field.sql;
    out.push(`${expr} as ${quoteIdent(name ?? field.outputName)}`);
  }
  return out.join(', ');
}

function unquote(s: string): string {
  // `"a""b"` becomes `a"b`. The length test keeps a lone quote character from counting as both the
  // opening and the closing one.
  return s.startsWith('"') && s.endsWith('"') && s.length >= 2 ? s.slice(1, -1).replace(/""/g, '"') : s;
}

/** `c.desc.nullslast,d` → `order by … desc nulls last, …`; empty when there is no order. */
export function compileOrder(table: TableInfo, order: string | null, bind: Bind, alias: string): string {
  if (order === null || order.trim() === '') return '';
  const parts: string[] = [];
  for (const rawTerm of splitTopLevel(order, 'order')) {
    const segs = rawTerm.trim().split('.');
    let nulls = '';
    let dir = '';
    // Modifiers are taken off from the right: `due.desc.nullslast` loses `nullslast`, then `desc`,
    // and leaves `due`. Written as `due.nullslast.desc`, only `desc` comes off, two segments
    // remain and the term is refused.
    const last = segs[segs.length - 1]?.toLowerCase();
    if (last === 'nullsfirst' || last === 'nullslast') {
      nulls = last === 'nullsfirst' ? ' nulls first' : ' nulls last';
      segs.pop();
    }
    const d = segs[segs.length - 1]?.toLowerCase();
    if (d === 'asc' || d === 'desc') {
      dir = ` ${d}`;
      segs.pop();
    }
    const fieldText = segs.join('.');
    if (fieldText === '' || segs.length > 1) {
      throw parseError(
        `failed to parse order (${order})`,
        'expected field[.asc|.desc][.nullsfirst|.nullslast]',
      );
    }
    const field = compileField(table, fieldText, bind, alias);
    parts.push(`${field.sql}${dir}${nulls}`);
  }
  return `order by ${parts.join(', ')}`;
}

export function parseCount(name: string, value: string | null): number | null {
  if (value === null || value === '') return null;
  // The caller writes the number straight into the SQL text, so nothing but digits may pass.
  // Fifteen digits stay below 2^53, where a Number is still exact. An empty value such as `limit=`
  // counts as absent.
  if (!/^\d{1,15}$/.test(value))
    throw parseError(`failed to parse ${name} parameter (${value})`, 'expected a number');
  return Number(value);
}

/** All filters of the query string, joined with and. Keys in `skip` are not filters. */
export function compileFilters(
  table: TableInfo,
  params: URLSearchParams,
  bind: Bind,
  alias: string,
  skip: ReadonlySet<string> = new Set(),
): string {
  const conds: string[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key) || skip.has(key)) continue;
    // A repeated key adds one condition per occurrence, so `age=gt.1&age=lt.5` demands both. The
    // parentheses keep an `or` inside one filter from mixing with the joining `and`.
    conds.push(`(${compileFilter(table, key, value, bind, alias)})`);
  }
  // With no filters the text is `true`, so callers can place it after `where` unconditionally.
  return conds.length ? conds.join(' and ') : 'true';
}

export interface Prefer {
  return: 'representation' | 'minimal' | 'headers-only' | null;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  rollback: boolean;
}

export function parsePrefer(header: string | undefined): Prefer {
  const p: Prefer = { return: null, count: false, resolution: null, missingDefault: false, rollback: false };
  for (const part of (header ?? '').split(',')) {
    // Unknown preferences are ignored, and a later valid one replaces an earlier one. The three
    // count modes set the same flag, so `planned` and `estimated` lead to the same counting as
    // `exact`.
    const [k, v] = part.split('=').map((s) => s.trim().toLowerCase());
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only')) p.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) p.count = true;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) p.resolution = v;
    else if (k === 'missing') p.missingDefault = v === 'default';
    else if (k === 'tx') p.rollback = v === 'rollback';
  }
  return p;
}

/** `"a","b"` or `a,b` → names (checked by the caller). */
export function parseNameList(raw: string, what: string): string[] {
  // Trimming happens before unquoting, so spaces inside quotes remain part of the name. Duplicates
  // are kept.
  const names = splitTopLevel(raw, what).map((s) => unquote(s.trim()));
  if (names.some((n) => n === ''))
    throw parseError(`failed to parse ${what} parameter (${raw})`, 'empty name');
  return names;
}
