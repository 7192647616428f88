import type { TransactionOptions } from '../types.ts';

/**
 * A string as an SQL literal, the way libpq quotes one (backslashes force the E'' form, so the
 * text means the same whatever standard_conforming_strings says). NUL cannot be stored in text.
 */
export function sqlLiteral(value: string): string {
  if (value.includes('\0')) throw new Error('a setting cannot contain a NUL character');
  const quoted = `'${value.replace(/'/g, "''")}'`;
  return value.includes('\\') ? `E${quoted.replace(/\\/g, '\\\\')}` : quoted;
}

/** BEGIN, the access mode and the transaction's settings as one simple-protocol message. */
export function beginSql(opts: TransactionOptions = {}): string {
  const begin = opts.readOnly ? 'begin read only' : 'begin';
  const settings = Object.entries(opts.settings ?? {});
  if (opts.statementTimeoutMs)
    settings.push(['statement_timeout', `${Math.ceil(opts.statementTimeoutMs)}ms`]);
  if (settings.length === 0) return begin;
  const calls = settings.map(([k, v]) => `pg_catalog.set_config(${sqlLiteral(k)}, ${sqlLiteral(v)}, true)`);
  return `${begin}; select ${calls.join(', ')}`;
}

/** The error PostgreSQL raises for a statement stopped by statement_timeout. */
export class StatementTimeout extends Error {
  readonly code = '57014';
  readonly severity = 'ERROR';
  constructor() {
    super('canceling statement due to statement timeout');
  }
}

/** The settings statement's text by its number of settings and its form: names and values are parameters. */
const settingsTexts = new Map<number, string>();

/**
 * The same opening as statements of their own, the settings as parameters: for drivers that send
 * them ahead of the first statement in one message. `implicit`: no BEGIN, the statements and the one
 * after them make up the implicit transaction of one extended-protocol message, which its sync ends
 * (commits); read-only then becomes a setting of that transaction.
 */
export function beginStatements(
  opts: TransactionOptions = {},
  implicit = false,
): Array<{ sql: string; params: string[] }> {
  const params: string[] = [];
  for (const [name, value] of Object.entries(opts.settings ?? {})) params.push(name, value);
  if (opts.statementTimeoutMs) params.push('statement_timeout', `${Math.ceil(opts.statementTimeoutMs)}ms`);
  if (implicit && opts.readOnly) params.push('transaction_read_only', 'on');
  // A write that ends its own transaction is timed by the database itself, from here (see
  // statementTimeCheck).
  const timesItself = implicit && !opts.readOnly && !!opts.statementTimeoutMs;
  const key = timesItself ? -params.length - 1 : params.length;
  let sql = settingsTexts.get(key);
  if (sql === undefined) {
    const calls: string[] = [];
    for (let i = 0; i < params.length / 2; i++)
      calls.push(`pg_catalog.set_config($${2 * i + 1}, $${2 * i + 2}, true)`);
    if (timesItself) {
      calls.push(
        `pg_catalog.set_config('standin.statement_started', pg_catalog.clock_timestamp()::text, true)`,
      );
    }
    // The values set are not sent back: the answer has no columns. PostgreSQL keeps (and computes)
    // the unused outputs of a subquery when they call volatile functions, as set_config is.
    sql = calls.length ? `select from (select ${calls.join(', ')}) _settings` : '';
    settingsTexts.set(key, sql);
  }
  const set = sql ? [{ sql, params }] : [];
  if (implicit) return set;
  return [{ sql: opts.readOnly ? 'begin read only' : 'begin', params: [] }, ...set];
}

/**
 * Run after a write in the same message, before the message's sync commits it: a write that ran past
 * its limit raises what the server raises (57014), so the transaction keeps nothing of it.
 */
export function statementTimeCheck(limitMs: number): { sql: string; params: string[] } {
  return { sql: 'select standin_clock.check_statement_time($1::float8)', params: [String(limitMs)] };
}
