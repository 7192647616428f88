/*
 * Turns a write request on a table into a plan: one SQL text, its bound values, and a callback
 * that shapes the reply from the single result row. Each builder checks the body's column names
 * against the cached table before they reach the SQL, then wraps its statement in a CTE named
 * `_m`. `finishWrite` reads from `_m`, either through the select list or only to count rows. One
 * `Params` object collects the values for the whole statement, so each part of the SQL must bind
 * through that same object.
 */
import { quoteIdent, RestError } from './filter.ts';
import { compileFilters, compileOrder, compileSelect, Params, parseCount, parseNameList } from './query.ts';
import {
  aggregate,
  contentRange,
  JSON_TYPE,
  OBJECT_TYPE,
  qualified,
  singleBody,
  unknownBodyColumn,
  type AggRow,
  type Plan,
  type Reply,
  type RequestShape,
} from './plan.ts';
import type { TableInfo } from './schema.ts';

/**
 * A lone object becomes a list of one. An empty array passes, and `insert` handles it as zero
 * rows.
 */
function rowsOf(body: unknown): Array<Record<string, unknown>> {
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    // `typeof` gives 'object' for null and for arrays as well, so both need their own test.
    if (typeof r !== 'object' || r === null || Array.isArray(r)) {
      throw new RestError(400, {
        code: 'PGRST102',
        details: null,
        hint: null,
        message: 'The body must be a JSON object or an array of objects',
      });
    }
  }
  return rows as Array<Record<string, unknown>>;
}

/** Finishes a write: representation through the select list, or minimal with only the count. */
function finishWrite(
  shape: RequestShape,
  table: TableInfo,
  ctes: string[],
  p: Params,
  representation: boolean,
  created: boolean,
): Plan {
  // PostgreSQL runs a data-modifying CTE to its end however little the outer select reads. Both
  // branches yield `body` and `n`, which lets `writeReply` treat them alike.
  const sql = representation
    ? `with ${ctes.join(', ')}
       select ${aggregate(shape)}
         from (select ${compileSelect(table, shape.params.get('select'), p.bind, '_r')} from _m _r
               ${compileOrder(table, shape.params.get('order'), p.bind, '_r')}) _t`
    : `with ${ctes.join(', ')} select null::text as body, count(*)::int as n from _m`;
  // `p.values` is read after the template has run, because compiling the select list and the order
  // may bind further values.
  return { sql, values: p.values, finish: (row) => writeReply(shape, row, representation, created) };
}

function writeReply(shape: RequestShape, row: AggRow, representation: boolean, created: boolean): Reply {
  const headers: Record<string, string> = {};
  if (shape.prefer.count || representation) {
    // A count without representation reports a page of 0 rows but the full total, as no rows are
    // sent back.
    headers['Content-Range'] = contentRange(0, representation ? row.n : 0, shape.prefer.count ? row.n : null);
  }
  let body: string | null = null;
  // `singleBody` is called for a minimal write too; its result is then dropped and the body stays
  // null.
  if (shape.single) {
    const one = singleBody(row);
    if (representation) body = one;
  } else if (representation) body = row.body;
  if (body !== null) headers['Content-Type'] = shape.single ? OBJECT_TYPE : JSON_TYPE;
  // An insert answers 201 with or without a body. An update or delete answers 200 with one and 204
  // without.
  const status = created ? 201 : body === null ? 204 : 200;
  return { status, body, headers };
}

/** The union of the rows' keys, or `columns=`; each must be a column. */
function insertColumns(
  table: TableInfo,
  rows: Array<Record<string, unknown>>,
  columnsParam: string | null,
): string[] {
  // Rows `{a:1}` and `{a:2,b:3}` give `a, b`, in the order first seen. When `columns=` is present
  // it alone decides: other keys in the body are neither checked nor written.
  const names =
    columnsParam !== null ? parseNameList(columnsParam, 'columns') : [...new Set(rows.flatMap(Object.keys))];
  for (const n of names) if (!table.columns.has(n)) throw unknownBodyColumn(table, n);
  return names;
}

export function insert(shape: RequestShape, table: TableInfo, body: unknown): Plan {
  const q = shape.params;
  const rows = rowsOf(body);
  const columns = insertColumns(table, rows, q.get('columns'));
  const p = new Params();
  const target = qualified(table);

  let conflict = '';
  if (shape.prefer.resolution) {
    // An explicit `on_conflict` wins over the primary key. A table without a primary key therefore
    // needs the parameter, or the request ends in the 42P10 refusal below.
    const keys =
      q.get('on_conflict') !== null
        ? parseNameList(q.get('on_conflict') ?? '', 'on_conflict')
        : table.primaryKey;
    for (const k of keys) if (!table.columns.has(k)) throw unknownBodyColumn(table, k);
    if (keys.length === 0) {
      throw new RestError(400, {
        code: '42P10',
        details: null,
        hint: null,
        message: 'there is no unique or exclusion constraint matching the ON CONFLICT target',
      });
    }
    conflict = ` on conflict (${keys.map(quoteIdent).join(', ')})`;
  }
  const representation = shape.prefer.return === 'representation';
  // A minimal write returns a constant only: it reads no column of the new rows, so PostgreSQL
  // applies no SELECT policy to them (the insert-without-select case) and the rows can still be
  // counted.
  const returning = representation ? ' returning *' : ' returning 1';

  // With missing=default each set of keys is its own statement, so that absent keys take the
  // column defaults; otherwise absent keys are NULL, as PostgREST has it.
  const groups = new Map<string, { cols: string[]; rows: Array<Record<string, unknown>> }>();
  for (const r of rows) {
    // Filtering `columns` keeps its order, so `{a,b}` and `{b,a}` share a group. Without
    // missing=default there is a single group for all rows.
    const cols = shape.prefer.missingDefault ? columns.filter((c) => Object.hasOwn(r, c)) : columns;
    const key = JSON.stringify(cols);
    const g = groups.get(key) ?? { cols, rows: [] };
    g.rows.push(r);
    groups.set(key, g);
  }
  // Only an empty array gets here. Selecting no rows from the target still gives `_m` the table's
  // columns, which the select list needs.
  if (groups.size === 0) {
    return finishWrite(
      shape,
      table,
      [`_m as (select * from ${target} where false)`],
      p,
      representation,
      true,
    );
  }

  const ctes: string[] = [];
  let i = 0;
  for (const g of groups.values()) {
    const cols = g.cols.map(quoteIdent);
    // A group's rows travel as one JSON parameter, so the number of parameters does not grow with
    // the number of rows.
    const data = p.bind(JSON.stringify(g.rows));
    let onConflict = conflict;
    if (conflict) {
      // `do update set` needs at least one assignment, so a group without columns can only do
      // nothing on a conflict.
      onConflict +=
        shape.prefer.resolution === 'ignore-duplicates' || cols.length === 0
          ? ' do nothing'
          : ` do update set ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`;
    }
    // `json_populate_recordset` converts each value to its column's type and gives NULL for absent
    // keys. Without columns, the select yields one empty row per array element, so `[{},{}]`
    // inserts two rows of defaults.
    const stmt = cols.length
      ? `insert into ${target} (${cols.join(', ')}) select ${cols.join(', ')} from json_populate_recordset(null::${target}, ${data}::json)`
      : `insert into ${target} select from json_array_elements(${data}::json)`;
    ctes.push(`_m${i} as (${stmt}${onConflict}${returning})`);
    i++;
  }
  // It has to be `union all`: with `returning 1` the rows are all equal, and a plain `union` would
  // count them as one.
  const all = ctes.map((_, j) => `select * from _m${j}`).join(' union all ');
  ctes.push(`_m as (${all})`);
  return finishWrite(shape, table, ctes, p, representation, true);
}

/** The rows a PATCH or DELETE may touch: filters, plus order/limit when given (by ctid). */
function targetRows(shape: RequestShape, table: TableInfo, p: Params): string {
  // The returned condition expects the target table under the alias `_r`; callers must use that
  // alias.
  const q = shape.params;
  const where = compileFilters(table, q, p.bind, '_r');
  const limit = parseCount('limit', q.get('limit'));
  const offset = parseCount('offset', q.get('offset'));
  // `order` alone changes nothing here, since without a range every matching row is touched.
  if (limit === null && offset === null) return where;
  const inner = compileFilters(table, q, p.bind, '_s');
  const order = compileOrder(table, q.get('order'), p.bind, '_s');
  // limit=2 and offset=5 give ` limit 2 offset 5`. An offset of 0 is left out, but a limit of 0 is
  // kept and selects no row.
  const range = `${limit !== null ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
  return `${where} and _r.ctid = any(array(select _s.ctid from ${qualified(table)} _s where ${inner} ${order}${range}))`;
}

export function update(shape: RequestShape, table: TableInfo, body: unknown): Plan {
  // Unlike an insert, a PATCH takes exactly one object, whose values go to all matching rows.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    });
  }
  const cols = Object.keys(body);
  for (const c of cols) if (!table.columns.has(c)) throw unknownBodyColumn(table, c);
  const p = new Params();
  const representation = shape.prefer.return === 'representation';
  const where = targetRows(shape, table, p);
  let cte: string;
  if (cols.length === 0) {
    cte = `_m as (select * from ${qualified(table)} _r where false)`;
  } else {
    const data = p.bind(JSON.stringify(body));
    const set = cols.map((c) => `${quoteIdent(c)} = _v.${quoteIdent(c)}`).join(', ');
    // Returning `_r.*` instead of `*` keeps the columns of `_v` out of the result, where they
    // would appear a second time.
    cte = `_m as (update ${qualified(table)} _r set ${set}
                    from (select * from json_populate_record(null::${qualified(table)}, ${data}::json)) _v
                   where ${where} returning ${representation ? '_r.*' : '1'})`;
  }
  return finishWrite(shape, table, [cte], p, representation, false);
}

/**
 * There is no body to check; the filters and the optional range alone pick the rows.
 */
export function remove(shape: RequestShape, table: TableInfo): Plan {
  const p = new Params();
  const representation = shape.prefer.return === 'representation';
  const where = targetRows(shape, table, p);
  const cte = `_m as (delete from ${qualified(table)} _r where ${where} returning ${representation ? '_r.*' : '1'})`;
  return finishWrite(shape, table, [cte], p, representation, false);
}
