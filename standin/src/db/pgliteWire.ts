import { parse, protocol, type PGlite } from '@electric-sql/pglite';
import type { QueryResult } from '../types.ts';
import { keptOnce } from '../keptOnce.ts';
import { readReplies, type Parsers } from './pgliteReplies.ts';

/** Named statements kept parsed on the connection, the least recently used closed beyond this. */
const KEPT_STATEMENTS = 200;

/** A statement and its parameters. */
export interface Statement {
  sql: string;
  params: unknown[];
}

/** Written statement calls kept for sending again, the least recently made dropped beyond this. */
const KEPT_PORTALS = 500;
/** Only calls whose values are at most this many characters in all are kept. */
const KEPT_PORTAL_CHARS = 16_384;

const { serialize } = protocol;
const SYNC = serialize.sync();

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
 * statement never runs when its settings failed. A statement text sent again binds to the statement
 * parsed the first time: the engine keeps its plan, and plans it again when a table, a policy or
 * the role it was planned for changes. The caller keeps statements one after another (the driver's
 * queue).
 */
export function pgliteWire(db: PGlite, notify: (channel: string, payload: string) => void) {
  const run = (message: Uint8Array) =>
    db.runExclusive(() => db.execProtocolStream(message, { syncToFs: false }));
  // A statement's answer as the engine wrote it: PGlite's own reading turns every message of it
  // into objects (each value copied out twice), where the caller needs one statement's rows.
  const runRaw = (message: Uint8Array) =>
    db.runExclusive(async () => {
      const chunks: Uint8Array[] = [];
      // The chunk is a view into the engine's memory, which the engine goes on using.
      const onRawData = (chunk: Uint8Array) => void chunks.push(chunk.slice());
      await db.execProtocolRawStream(message, { syncToFs: false, onRawData });
      return chunks.length === 1 ? (chunks[0] as Uint8Array) : joined(chunks);
    });
  const parsers = db.parsers as Parsers;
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
  const kept = new Map<string, string>();
  let named = 0;
  let closing: string[] = [];
  /** The statement's name and whether it still has to be parsed. */
  const statementOf = (sql: string): { name: string; parsed: boolean } => {
    const known = kept.get(sql);
    if (known !== undefined) {
      kept.delete(sql);
      kept.set(sql, known);
      return { name: known, parsed: true };
    }
    const name = `standin_w${++named}`;
    kept.set(sql, name);
    if (kept.size > KEPT_STATEMENTS) {
      const oldest = kept.entries().next().value;
      if (oldest) {
        kept.delete(oldest[0]);
        closing.push(oldest[1]);
      }
    }
    return { name, parsed: false };
  };
  // A client sends the same request again and again: the same statement with the same settings
  // (its role, claims and headers) and the same values. Their bind, describe and execute are
  // written once and sent again as they are.
  const portals = new Map<string, Uint8Array>();
  const portalOf = (name: string, values: Array<string | null>): Uint8Array => {
    let size = 0;
    for (const v of values) size += v?.length ?? 0;
    const write = () =>
      joined([
        serialize.bind({ statement: name, values }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
      ]);
    // Large values (a written batch of rows) are seldom sent twice; keeping them would hold memory.
    if (size > KEPT_PORTAL_CHARS) return write();
    let key = name;
    for (const v of values) key += v === null ? '\0n' : `\0${v.length}:${v}`;
    return keptOnce(portals, key, KEPT_PORTALS, write);
  };
  const statement = (sql: string, values: Array<string | null>, parts: Uint8Array[]): void => {
    const { name, parsed } = statementOf(sql);
    if (!parsed) parts.push(serialize.parse({ name, text: sql }));
    parts.push(portalOf(name, values));
  };
  return {
    /**
     * One statement with its parameters; the `before` statements run first and the `after` ones
     * last, in the same message. The rows are the statement's own.
     */
    async query<T>(
      sql: string,
      params: unknown[] = [],
      before: Statement[] = [],
      after: Statement[] = [],
    ): Promise<QueryResult<T>> {
      const parts: Uint8Array[] = closing.map((name) => serialize.close({ type: 'S', name }));
      closing = [];
      const sent: string[] = [];
      for (const b of before) {
        const values = asText(b.params);
        if (!values) throw new Error('a statement sent ahead takes text parameters only');
        statement(b.sql, values, parts);
        sent.push(b.sql);
      }
      const values = asText(params) ?? (await typedText(sql, params));
      statement(sql, values, parts);
      sent.push(sql);
      for (const a of after) {
        const values = asText(a.params);
        if (!values) throw new Error('a statement sent after takes text parameters only');
        statement(a.sql, values, parts);
        sent.push(a.sql);
      }
      parts.push(SYNC);
      try {
        return { rows: readReplies<T>(await runRaw(joined(parts)), before.length, parsers, notify) };
      } catch (e) {
        // A statement whose parse failed is not kept; one the connection lost must be parsed again.
        const code = (e as { code?: unknown }).code;
        for (const text of sent) {
          const name = kept.get(text);
          if (name === undefined) continue;
          kept.delete(text);
          if (code !== '26000') closing.push(name);
        }
        throw e;
      }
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
