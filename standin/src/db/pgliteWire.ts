import { parse, protocol, type PGlite } from '@electric-sql/pglite';
import type { QueryResult } from '../types.ts';

/** A statement and its parameters. */
export interface Statement {
  sql: string;
  params: unknown[];
}

const { serialize } = protocol;

/**
 * Parameters the wire can carry as text without knowing their types first: the text PGlite would
 * send for them is the same whatever type the statement gives the parameter.
 */
function asText(params: unknown[]): Array<string | null> | null {
  const out: Array<string | null> = [];
  for (const v of params) {
    if (v === null || v === undefined) out.push(null);
    else if (typeof v === 'string') out.push(v);
    else if (typeof v === 'number' || typeof v === 'bigint') out.push(String(v));
    else return null;
  }
  return out;
}

function joined(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Statements sent to PGlite as one protocol message each. The library's own query sends parse,
 * describe, bind, describe, execute and sync one call into the engine at a time, and exec two; each
 * call has a fixed cost that outweighs a small statement. Here a statement is one call, and the
 * statements that must run before it (BEGIN and the request's settings) ride in the same message,
 * all in the extended protocol: after an error the engine skips everything up to the sync, so a
 * statement never runs when its settings failed. The caller keeps statements one after another
 * (the driver's queue).
 */
export function pgliteWire(db: PGlite) {
  const run = (message: Uint8Array) =>
    db.runExclusive(() => db.execProtocolStream(message, { syncToFs: false }));
  const rowsOf = <T>(messages: Awaited<ReturnType<typeof run>>): QueryResult<T> => {
    const results = parse.parseResults(messages, db.parsers);
    return { rows: (results[results.length - 1]?.rows ?? []) as T[] };
  };
  /**
   * Values whose text depends on the parameter's type (a boolean, a date, an array, an object): the
   * statement's parameter types are asked first, and each value is written as the library writes it.
   */
  const typedText = async (sql: string, params: unknown[]): Promise<Array<string | null>> => {
    const described = await run(
      joined([serialize.parse({ text: sql }), serialize.describe({ type: 'S' }), serialize.sync()]),
    );
    const types = parse.parseDescribeStatementResults(described);
    return params.map((v, i) => {
      if (v === null || v === undefined) return null;
      const write = db.serializers[types[i] ?? 0];
      if (write) return write(v);
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return v.toString();
      return JSON.stringify(v);
    });
  };
  return {
    /** One statement with its parameters; the `before` statements run first, in the same message. */
    async query<T>(sql: string, params: unknown[] = [], before: Statement[] = []): Promise<QueryResult<T>> {
      const parts: Uint8Array[] = [];
      for (const b of before) {
        const values = asText(b.params);
        if (!values) throw new Error('a statement sent ahead takes text parameters only');
        parts.push(
          serialize.parse({ text: b.sql }),
          serialize.bind({ values }),
          serialize.describe({ type: 'P' }),
          serialize.execute({}),
        );
      }
      parts.push(
        serialize.parse({ text: sql }),
        serialize.bind({ values: asText(params) ?? (await typedText(sql, params)) }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      );
      return rowsOf<T>(await run(joined(parts)));
    },
    /** Simple-protocol SQL (several statements allowed); the command tags, last one last. */
    async exec(sql: string): Promise<string[]> {
      const messages = await run(serialize.query(sql));
      const tags: string[] = [];
      for (const m of messages) {
        if (m.name === 'commandComplete') tags.push((m as unknown as { text: string }).text);
      }
      return tags;
    },
  };
}
