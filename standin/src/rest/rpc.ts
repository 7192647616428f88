/*
 * Compiles a call to a database function into a plan and tells the caller whether it may run
 * read-only. Arguments come from the query string or the body, decide which overload is meant, and
 * are bound as one JSON value. The function's return type then picks the form of the statement: no
 * content for void, a filterable read through `readRows` for rows with known columns, an array for
 * a set of scalars, or a single JSON value. One `Params` serves the arguments first and the result
 * filters after them, so the placeholders stay in step with the values.
 */
import { quoteIdent, RestError } from './filter.ts';
import { parseBody, readRows, type Plan, type RequestShape } from './plan.ts';
import { Params, RESERVED } from './query.ts';
import type { ColumnInfo, FunctionInfo, SchemaCache, TableInfo } from './schema.ts';

function notFound(schema: string, name: string, keys: string[]): RestError {
  // Sorts a copy, since sort works in place and the array belongs to the caller.
  const sorted = [...keys].sort();
  const fn = `${schema}.${name}`;
  return new RestError(404, {
    code: 'PGRST202',
    details: sorted.length
      ? `Searched for the function ${fn} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
      : `Searched for the function ${fn} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint: null,
    message: sorted.length
      ? `Could not find the function ${fn}(${sorted.join(', ')}) in the schema cache`
      : `Could not find the function ${fn} without parameters in the schema cache`,
  });
}

/** A function taking the whole body as its one unnamed json/jsonb argument. */
function takesWholeBody(f: FunctionInfo): boolean {
  const a = f.args[0];
  return (
    f.args.length === 1 && a !== undefined && a.name === '' && (a.sqlType === 'json' || a.sqlType === 'jsonb')
  );
}

/**
 * The overload whose argument names cover the given keys and whose arguments without defaults
 * are all given. Several candidates: the one that needs no defaults wins, else 300 PGRST203.
 */
function chooseOverload(
  candidates: FunctionInfo[],
  keys: string[],
  isGet: boolean,
): { fn: FunctionInfo; argKeys: string[] } | null {
  const matches: Array<{ fn: FunctionInfo; argKeys: string[] }> = [];
  for (const fn of candidates) {
    // The call built later names each argument, which is impossible for unnamed ones.
    if (fn.hasUnnamedArgs) continue;
    const names = new Set(fn.args.map((a) => a.name));
    // On GET the keys that are no arguments are filters on the result.
    const argKeys = isGet ? keys.filter((k) => names.has(k)) : keys;
    if (!argKeys.every((k) => names.has(k))) continue;
    // An argument left out must have a default, otherwise this overload cannot be called with
    // these keys.
    if (!fn.args.every((a) => a.hasDefault || argKeys.includes(a.name))) continue;
    matches.push({ fn, argKeys });
  }
  if (matches.length <= 1) return matches[0] ?? null;
  // The size comparison matters on GET: with keys `a`, `b` and `status`, `f(a, b)` uses two of
  // them and beats `f(a)`, which uses one. For other methods each match uses all keys, so they tie
  // here. The next step settles `f(a)` against `f(a, b default)` for the key `a`: only `f(a)` has
  // as many arguments as keys.
  const best = Math.max(...matches.map((m) => m.argKeys.length));
  let top = matches.filter((m) => m.argKeys.length === best);
  if (top.length > 1) top = top.filter((m) => m.fn.args.length === m.argKeys.length);
  if (top.length === 1) return top[0] ?? null;
  const sig = (f: FunctionInfo) =>
    `${f.schema}.${f.name}(${f.args.map((a) => `${a.name} => ${a.sqlType}`).join(', ')})`;
  throw new RestError(300, {
    code: 'PGRST203',
    details: null,
    hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    message: `Could not choose the best candidate function between: ${matches.map((m) => sig(m.fn)).join(', ')}`,
  });
}

/** The columns of a row result, as a table the filter and select compilers understand. */
function resultTable(cache: SchemaCache, fn: FunctionInfo): TableInfo | null {
  if (fn.returnRelation) {
    const t = cache.table(fn.returnRelation.schema, fn.returnRelation.name);
    if (t) return t;
  }
  // Null tells `callRpc` that there are no columns to select or filter, so the result is handled
  // as scalar.
  if (fn.outColumns.length === 0) return null;
  return {
    schema: fn.schema,
    name: fn.name,
    columns: new Map<string, ColumnInfo>(fn.outColumns.map((c) => [c.name, c])),
    primaryKey: [],
    rls: false,
    kind: 'c',
  };
}

/**
 * POST /rpc/fn with named arguments in the body, or GET/HEAD with them in the query string.
 * Arguments are bound the way PostgREST binds them: json_to_record with the declared types.
 */
export function callRpc(
  cache: SchemaCache,
  schema: string,
  name: string,
  shape: RequestShape,
  body: Buffer,
): { readOnly: boolean; plan: Plan } {
  const isGet = shape.method === 'GET' || shape.method === 'HEAD';
  const candidates = cache.functions(schema, name);
  let args: Record<string, unknown>;
  let wholeBody: unknown = undefined;
  if (isGet) {
    args = {};
    // Filters on the result are still mixed in with the arguments here, and `chooseOverload`
    // separates them. A repeated key keeps its last value, and a reserved key such as `limit` is
    // not taken as an argument.
    for (const [k, v] of shape.params) if (!RESERVED.has(k)) args[k] = v;
  } else {
    const data = parseBody(body, {});
    const single = candidates.find(takesWholeBody);
    // An object body goes whole to the unnamed argument only if that function is the sole
    // candidate; with other overloads its keys are matched as argument names. Arrays, scalars and
    // `null` cannot name arguments, so they go whole whenever such a function exists.
    if (
      single &&
      (typeof data !== 'object' || data === null || Array.isArray(data) || candidates.length === 1)
    ) {
      wholeBody = data;
      args = {};
    } else if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new RestError(400, {
        code: 'PGRST102',
        details: null,
        hint: null,
        message: 'Empty or invalid json',
      });
    } else {
      args = data as Record<string, unknown>;
    }
  }

  const p = new Params();
  let fn: FunctionInfo;
  let call: string;
  let from = '';
  let skip = new Set<string>();
  const target = `${quoteIdent(schema)}.${quoteIdent(name)}`;
  // `undefined` can mark the named-argument case because parsed JSON is never `undefined`; a body
  // of `null` still counts as a whole body.
  if (wholeBody !== undefined) {
    const f = candidates.find(takesWholeBody);
    if (!f) throw notFound(schema, name, []);
    fn = f;
    call = `${target}(${p.bind(JSON.stringify(wholeBody))}::${f.args[0]?.sqlType ?? 'json'})`;
  } else {
    const keys = Object.keys(args);
    const chosen = chooseOverload(candidates, keys, isGet);
    // On GET the message lists no keys, as an unmatched key might have been meant as a filter.
    if (!chosen) throw notFound(schema, name, isGet ? [] : keys);
    fn = chosen.fn;
    skip = new Set(chosen.argKeys);
    // Only the arguments given are listed. Passing the missing ones as null would override their
    // defaults in the database.
    const given = fn.args.filter((a) => chosen.argKeys.includes(a.name));
    if (given.length) {
      const values: Record<string, unknown> = {};
      for (const a of given) values[a.name] = args[a.name];
      const defs = given.map((a) => `${quoteIdent(a.name)} ${a.sqlType}`).join(', ');
      // For `add(a, b)` with `{"a":1,"b":2}` the object is bound as `$1`, expanded into the record
      // `_a` with the declared types, and the call reads `"a" => _a."a", "b" => _a."b"`.
      from = `json_to_record(${p.bind(JSON.stringify(values))}::json) as _a(${defs})`;
      call = `${target}(${given.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(', ')})`;
    } else {
      call = `${target}()`;
    }
  }

  // GET never writes, as PostgREST has it; other functions run read-only unless VOLATILE.
  const readOnly = isGet || fn.volatility !== 'v';
  const fromArgs = from ? `from ${from}` : '';

  if (fn.returnType === 'void' && !fn.returnsSet) {
    return {
      readOnly,
      plan: {
        // The call stays in the output list: a subquery column nobody reads may be planned away.
        sql: `select null::text as body, 1 as n, (${call}) is null as called ${fromArgs}`,
        values: p.values,
        finish: () => ({ status: 204, body: null, headers: {} }),
      },
    };
  }

  const table = fn.returnsRow || fn.returnsSet ? resultTable(cache, fn) : null;
  if (table) {
    // The lateral join lets the call refer to the columns of `_a`, which stands before it in the
    // same from clause.
    const source = from ? `${from} cross join lateral ${call} as _r` : `${call} as _r`;
    // `skip` keeps the argument keys from being compiled again as filters on the result.
    const plan = readRows(shape, table, source, p, { skip, once: true, asObject: !fn.returnsSet });
    return { readOnly, plan };
  }

  if (fn.returnsSet) {
    // A set of scalars answers as an array of values.
    const source = from ? `${from} cross join lateral ${call} as _r(v)` : `${call} as _r(v)`;
    // The cap sits in the subquery, so the array and `n` cover the same rows.
    const cap = shape.maxRows !== null ? ` limit ${shape.maxRows}` : '';
    return {
      readOnly,
      plan: {
        sql: `select coalesce(json_agg(_s.v), '[]')::text as body, count(*)::int as n
                from (select _r.v from ${source}${cap}) _s`,
        values: p.values,
        finish: (row) => ({ status: 200, body: shape.method === 'HEAD' ? null : row.body, headers: {} }),
      },
    };
  }

  return {
    readOnly,
    plan: {
      sql: `select coalesce(to_json(${call})::text, 'null') as body, 1 as n ${fromArgs}`,
      values: p.values,
      finish: (row) => ({
        status: 200,
        body: shape.method === 'HEAD' ? null : row.body,
        headers: { 'Content-Range': '0-0/*' },
      }),
    },
  };
}
