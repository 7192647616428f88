import type { ColumnInfo, TableInfo } from './schema.ts';

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

/** An error answered with PostgREST's body and status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: RestErrorBody,
  ) {
    super(body.message);
  }
}

export type Bind = (v: unknown) => string;

export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, { code: 'PGRST100', details, hint: null, message });
}

export function quoteIdent(name: string): string {
  // A NUL cannot travel inside statement text; refuse it before it breaks the protocol.
  if (name.includes('\0')) throw parseError(`failed to parse identifier`, 'a name cannot contain NUL');
  return `"${name.replace(/"/g, '""')}"`;
}

export function unknownColumn(table: TableInfo, column: string): RestError {
  return new RestError(400, {
    code: '42703',
    details: null,
    hint: null,
    message: `column ${table.name}.${column} does not exist`,
  });
}

/** A column or JSON path compiled to SQL, with the type a bound value must be cast to. */
export interface CompiledField {
  sql: string;
  /** Cast for values compared with this field, e.g. `uuid`, `text[]`, `jsonb`. */
  castType: string;
  /** Element type when the field is an array column. */
  elemType: string | null;
  /** pg typname of the field: the column's, or `text` / `jsonb` for JSON paths. */
  typname: string;
  column: ColumnInfo;
  /** The name PostgREST gives the field in a select list: the column or the last JSON key. */
  outputName: string;
  isJsonPath: boolean;
}

function unquoteName(raw: string): string {
  const s = raw.trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) return s.slice(1, -1).replace(/""/g, '"');
  return s;
}

/** `col`, `"my col"`, `meta->a->>b`, `arr->0`. */
export function compileField(table: TableInfo, text: string, bind: Bind, alias: string): CompiledField {
  const parts = text.split(/(->>|->)/);
  const name = unquoteName(parts[0] ?? '');
  if (!name) throw parseError(`failed to parse field (${text})`, 'empty column name');
  const column = table.columns.get(name);
  if (!column) throw unknownColumn(table, name);
  let sql = `${alias}.${quoteIdent(name)}`;
  let outputName = name;
  let lastArrow = '';
  for (let i = 1; i < parts.length; i += 2) {
    const arrow = parts[i] ?? '';
    const key = unquoteName(parts[i + 1] ?? '');
    if (!key) throw parseError(`failed to parse field (${text})`, 'empty JSON key');
    const keySql = /^-?\d{1,9}$/.test(key) ? String(Number(key)) : `${bind(key)}::text`;
    // json columns become jsonb so that every operator below has one meaning.
    if (i === 1 && column.type === 'json') sql = `${sql}::jsonb`;
    sql = `(${sql}${arrow}${keySql})`;
    outputName = key;
    lastArrow = arrow;
  }
  if (lastArrow) {
    const typ = lastArrow === '->>' ? 'text' : 'jsonb';
    return { sql, castType: typ, elemType: null, typname: typ, column, outputName, isJsonPath: true };
  }
  return {
    sql,
    castType: column.sqlType,
    elemType: column.elemSqlType,
    typname: column.type,
    column,
    outputName,
    isJsonPath: false,
  };
}

/** Splits on commas outside parentheses, braces and double quotes. */
export function splitTopLevel(s: string, what: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s.charAt(i);
    if (quoted) {
      cur += ch;
      if (ch === '\\' && i + 1 < s.length) cur += s.charAt(++i);
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === ')' || ch === '}' || ch === ']') {
      depth--;
      if (depth < 0) throw parseError(`failed to parse ${what} (${s})`, `unexpected "${ch}"`);
    } else if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  if (quoted || depth !== 0)
    throw parseError(`failed to parse ${what} (${s})`, 'unbalanced quotes or parentheses');
  out.push(cur);
  return out;
}

/** `(a,"b,c",d)` → ['a', 'b,c', 'd']. */
function parseList(raw: string, whole: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw parseError(`failed to parse filter (${whole})`, 'a list must be written as (a,b,…)');
  }
  const inner = raw.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTopLevel(inner, 'filter').map((item) => unquoteValue(item.trim()));
}

/** A double-quoted value loses its quotes and backslash escapes. */
function unquoteValue(s: string): string {
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) return s.slice(1, -1).replace(/\\(.)/g, '$1');
  return s;
}

/** A PostgreSQL array literal of text elements: every element quoted, so any text is safe. */
export function arrayLiteral(items: Array<string | null>): string {
  const quoted = items.map((v) =>
    v === null || v.toLowerCase() === 'null' ? 'NULL' : `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`,
  );
  return `{${quoted.join(',')}}`;
}

const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
const PATTERN: Record<string, string> = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
const CONTAIN: Record<string, string> = {
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};
const FTS: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** `[not.]op[(any|all)|(cfg)].value` applied to one field. */
function compileOperation(field: CompiledField, expr: string, bind: Bind): string {
  let rest = expr;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const m = /^([a-z]+)(?:\(([^)]*)\))?\.([\s\S]*)$/.exec(rest);
  if (!m) throw parseError(`failed to parse filter (${expr})`, 'expected [not.]operator.value');
  const op = m[1] ?? '';
  const modifier = m[2];
  const value = m[3] ?? '';
  const c = field.sql;
  let sql: string;

  if (op in COMPARE || op in PATTERN) {
    const isPattern = op in PATTERN;
    const sqlOp = (isPattern ? PATTERN[op] : COMPARE[op]) ?? '=';
    const lhs = isPattern ? `${c}::text` : c;
    const type = isPattern ? 'text' : field.castType;
    const v = op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
    if (modifier === undefined) {
      sql = `${lhs} ${sqlOp} ${bind(v)}::${type}`;
    } else if (modifier === 'any' || modifier === 'all') {
      sql = `${lhs} ${sqlOp} ${modifier}(${bind(v)}::${type}[])`;
    } else {
      throw parseError(`failed to parse filter (${expr})`, `unknown modifier (${modifier})`);
    }
  } else if (op === 'in') {
    if (modifier !== undefined) throw parseError(`failed to parse filter (${expr})`, 'in takes no modifier');
    sql = `${c} = any(${bind(arrayLiteral(parseList(value, expr)))}::${field.castType}[])`;
  } else if (op === 'is') {
    if (modifier !== undefined) throw parseError(`failed to parse filter (${expr})`, 'is takes no modifier');
    const word = value.toLowerCase();
    if (word === 'null') sql = `${c} is null`;
    else if (word === 'not_null') sql = `${c} is not null`;
    else if (word === 'true') sql = `${c} is true`;
    else if (word === 'false') sql = `${c} is false`;
    else if (word === 'unknown') sql = `${c} is unknown`;
    else
      throw parseError(
        `failed to parse filter (${expr})`,
        'is accepts null, not_null, true, false or unknown',
      );
  } else if (op === 'isdistinct') {
    if (modifier !== undefined)
      throw parseError(`failed to parse filter (${expr})`, 'isdistinct takes no modifier');
    sql = `${c} is distinct from ${bind(value)}::${field.castType}`;
  } else if (op in CONTAIN) {
    if (modifier !== undefined)
      throw parseError(`failed to parse filter (${expr})`, `${op} takes no modifier`);
    // A list written the way `in` is written also works for arrays: ov.(a,b).
    const v =
      field.elemType && value.startsWith('(') && value.endsWith(')')
        ? arrayLiteral(parseList(value, expr))
        : value;
    sql = `${c} ${CONTAIN[op] ?? '@>'} ${bind(v)}::${field.castType}`;
  } else if (op in FTS) {
    const fn = FTS[op] ?? 'to_tsquery';
    const cfg = modifier === undefined ? null : bind(modifier);
    const query = cfg ? `${fn}(${cfg}::regconfig, ${bind(value)}::text)` : `${fn}(${bind(value)}::text)`;
    const doc =
      field.typname === 'tsvector'
        ? c
        : cfg
          ? `to_tsvector(${cfg}::regconfig, ${c}::text)`
          : `to_tsvector(${c}::text)`;
    sql = `${doc} @@ ${query}`;
  } else {
    throw parseError(`failed to parse filter (${expr})`, `unknown operator "${op}"`);
  }
  return negate ? `not (${sql})` : sql;
}

/** How deep `and(…)` / `or(…)` groups may nest; deeper trees are refused before they reach SQL. */
export const MAX_LOGIC_DEPTH = 32;

/** One item of a logic tree: `and(…)`, `not.or(…)` or `field.[not.]op.value`. */
function compileLogicItem(table: TableInfo, item: string, bind: Bind, alias: string, depth: number): string {
  const s = item.trim();
  const logic = /^(not\.)?(and|or)(\([\s\S]*\))$/.exec(s);
  if (logic)
    return compileLogic(
      table,
      logic[2] ?? 'and',
      logic[1] !== undefined,
      logic[3] ?? '',
      bind,
      alias,
      depth + 1,
    );
  const dot = fieldEnd(s);
  if (dot <= 0) throw parseError(`failed to parse logic tree (${s})`, 'expected field.operator.value');
  const field = compileField(table, s.slice(0, dot), bind, alias);
  let op = s.slice(dot + 1);
  // Inside a logic tree a value may be double-quoted so that it can hold , ( and ).
  const q = /^((?:not\.)?[a-z]+(?:\([^)]*\))?\.)("(?:[^"\\]|\\.)*")$/.exec(op);
  if (q) op = (q[1] ?? '') + unquoteValue(q[2] ?? '');
  return compileOperation(field, op, bind);
}

/** The dot that ends the field name (a quoted name may contain dots). */
function fieldEnd(s: string): number {
  if (s.startsWith('"')) {
    let i = 1;
    while (i < s.length) {
      if (s[i] === '"') {
        if (s[i + 1] === '"') i += 2;
        else break;
      } else i++;
    }
    return s.indexOf('.', i);
  }
  return s.indexOf('.');
}

function compileLogic(
  table: TableInfo,
  op: string,
  negate: boolean,
  value: string,
  bind: Bind,
  alias: string,
  depth: number,
): string {
  if (depth > MAX_LOGIC_DEPTH) {
    throw parseError('failed to parse logic tree', `more than ${MAX_LOGIC_DEPTH} nested and/or groups`);
  }
  if (!value.startsWith('(') || !value.endsWith(')')) {
    throw parseError(`failed to parse logic tree (${value})`, 'expected (…)');
  }
  const items = splitTopLevel(value.slice(1, -1), 'logic tree');
  if (items.length === 0 || items.some((i) => i.trim() === '')) {
    throw parseError(`failed to parse logic tree (${value})`, 'empty condition');
  }
  const parts = items.map((i) => `(${compileLogicItem(table, i, bind, alias, depth)})`);
  const sql = `(${parts.join(op === 'and' ? ' and ' : ' or ')})`;
  return negate ? `not ${sql}` : sql;
}

/**
 * One query-string filter as a SQL boolean over `alias."column"`. `key` is a column, a JSON path or
 * or / and / not.or / not.and. Every value goes through `bind`; identifiers are checked against the
 * schema cache and quoted.
 */
export function compileFilter(
  table: TableInfo,
  key: string,
  value: string,
  bind: Bind,
  alias: string,
): string {
  const logic = /^(not\.)?(and|or)$/.exec(key);
  if (logic) return compileLogic(table, logic[2] ?? 'and', logic[1] !== undefined, value, bind, alias, 1);
  const field = compileField(table, key, bind, alias);
  return compileOperation(field, value, bind);
}
