import { compileFilter, splitTopLevel, type Bind } from '../rest/filter.ts';
import type { TableInfo } from '../rest/schema.ts';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

/** One postgres_changes binding of a join, as the client asked for it. */
export interface PgBinding {
  id: number;
  /** '*' or one operation. */
  event: '*' | ChangeEvent;
  schema: string;
  /** Undefined or '*' means every published table of the schema. */
  table: string | undefined;
  /** The filter text as sent, e.g. `user_id=eq.42,kind=in.(a,b)`. */
  filter: string | undefined;
  /** The filter split into `column`, `[not.]op.value` pairs (joined with AND). */
  conditions: Array<[string, string]>;
  /** What the join reply repeats: the client checks event, schema, table and filter one by one. */
  echo: Record<string, unknown>;
}

// The operators the host accepts in change filters; the rest of the REST vocabulary is refused.
const OPERATION = /^(not\.)?(eq|neq|lt|lte|gt|gte|in|like|ilike|is|match|imatch|isdistinct)\./;

let nextId = 1000;

/**
 * Reads one entry of `config.postgres_changes`. The binding always comes back, so that the join
 * reply can repeat every entry in order; `error` says why it cannot be served.
 */
export function parseBinding(raw: unknown): { binding: PgBinding; error: string | null } {
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const { event, schema, table, filter } = o;
  const id = nextId++;
  const echo: Record<string, unknown> = { id, event, schema };
  if (table !== undefined) echo.table = table;
  if (filter !== undefined) echo.filter = filter;
  const op = typeof event === 'string' ? event.toUpperCase() : '';
  const binding: PgBinding = {
    id,
    event: op === 'INSERT' || op === 'UPDATE' || op === 'DELETE' ? op : '*',
    schema: typeof schema === 'string' ? schema : '',
    table: typeof table === 'string' && table !== '' ? table : undefined,
    filter: typeof filter === 'string' ? filter : undefined,
    conditions: [],
    echo,
  };
  const fail = (error: string) => ({ binding, error });

  if (o !== raw) return fail('a binding must be an object');
  if (op !== '*' && op !== 'INSERT' && op !== 'UPDATE' && op !== 'DELETE')
    return fail(`unknown event ${String(event)}`);
  if (!binding.schema) return fail('schema is missing');
  if (table !== undefined && table !== null && typeof table !== 'string')
    return fail('table must be a string');
  if (filter !== undefined && filter !== null && typeof filter !== 'string')
    return fail('filter must be a string');

  if (binding.filter !== undefined && binding.filter.trim() !== '') {
    let parts: string[];
    try {
      parts = splitTopLevel(binding.filter, 'filter');
    } catch {
      return fail(`unbalanced quotes or parentheses in filter ${binding.filter}`);
    }
    for (const part of parts) {
      const eq = part.indexOf('=');
      const key = eq > 0 ? part.slice(0, eq).trim() : '';
      const value = eq > 0 ? part.slice(eq + 1).trim() : '';
      if (!key || !OPERATION.test(value) || /^(not\.)?(and|or)$/.test(key)) {
        return fail(`invalid filter ${part}: expected column=[not.]operator.value`);
      }
      binding.conditions.push([key, value]);
    }
  }
  return { binding, error: null };
}

/** The binding's filter as one SQL boolean over `alias`; `true` when it has none. Throws RestError. */
export function compileConditions(table: TableInfo, binding: PgBinding, bind: Bind, alias: string): string {
  if (binding.conditions.length === 0) return 'true';
  return binding.conditions
    .map(([key, value]) => `(${compileFilter(table, key, value, bind, alias)})`)
    .join(' and ');
}

export function coversTable(binding: PgBinding, schema: string, table: string): boolean {
  if (binding.schema !== '*' && binding.schema !== schema) return false;
  return binding.table === undefined || binding.table === '*' || binding.table === table;
}
