/*
 * Prepares a database through the given `Driver`: platform SQL first, then the project's
 * migrations, then its seed. `migrate` reads its log from `supabase_migrations.schema_migrations`,
 * so that table must exist before it runs. Progress is kept in that log rather than in this
 * module, which lets a later run resume where an earlier one stopped. `truncateAll` clears the
 * rows but not the log, so seeding can follow it without migrating again.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Driver, Tx } from './types.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** The stand-in's platform SQL, in name order. */
export async function platformFiles(): Promise<string[]> {
  const dir = join(here, 'platform');
  return (await readdir(dir))
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => join(dir, f));
}

export async function applyPlatform(db: Driver): Promise<void> {
  // Asked once, before the loop, so that nothing the files create can change the answer midway.
  const present = await db.query<{ ok: boolean }>(
    `select exists (select 1 from pg_namespace where nspname = 'supabase_migrations') as ok`,
  );
  for (const file of await platformFiles()) {
    // Platform files are written to be re-runnable; the core file only runs on a fresh database.
    if (present.rows[0]?.ok && file.endsWith('00_core.sql')) continue;
    await db.exec(await readFile(file, 'utf8'));
  }
  await db.exec(`set search_path = "$user", public, extensions`);
}

export interface MigrationFile {
  version: string;
  name: string;
  path: string;
}

/** supabase/migrations/<version>_<name>.sql, in name order, as the CLI reads them. */
export async function migrationFiles(
  supabaseDir: string,
  extraDirs: string[] = [],
): Promise<MigrationFile[]> {
  const out: MigrationFile[] = [];
  for (const dir of [join(supabaseDir, 'migrations'), ...extraDirs]) {
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      // A directory that cannot be read counts as having no migrations.
      continue;
    }
    for (const f of names) {
      // `12_add_users.sql` gives version `12` and name `add_users`; names of any other shape are
      // ignored.
      const m = /^(\d+)_(.+)\.sql$/.exec(f);
      if (m?.[1] && m[2]) out.push({ version: m[1], name: m[2], path: join(dir, f) });
    }
  }
  // Files from all directories are merged into one order. The comparison is textual: `10_b` comes
  // before `9_a`.
  return out.sort((a, b) => (a.version + a.name < b.version + b.name ? -1 : 1));
}

/** Applies the migrations not yet in the log, one transaction per file. Returns the versions applied. */
export async function migrate(db: Driver, supabaseDir: string, extraDirs: string[] = []): Promise<string[]> {
  const done = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  for (const m of await migrationFiles(supabaseDir, extraDirs)) {
    // Only the version is compared, so renaming an applied file does not run it again.
    if (done.has(m.version)) continue;
    const sql = await readFile(m.path, 'utf8');
    try {
      // The SQL and its log row commit together: a failure undoes both, while earlier files stay
      // applied.
      await db.transaction(async (tx: Tx) => {
        await tx.exec(sql);
        await tx.query(
          'insert into supabase_migrations.schema_migrations(version, name, statements) values ($1, $2, $3)',
          [m.version, m.name, [sql]],
        );
        // A plain `set` outlives the commit, so without this a migration that changes the path
        // would affect the next one.
        await tx.exec(`set search_path = "$user", public, extensions`);
      });
    } catch (e) {
      throw new Error(`migration ${m.version}_${m.name} failed: ${(e as Error).message}`, { cause: e });
    }
    applied.push(m.version);
  }
  return applied;
}

/** Empties every table the seed fills (public, private, auth, storage objects, stand-in internals). */
export async function truncateAll(db: Driver): Promise<void> {
  const r = await db.query<{ t: string }>(
    `select format('%I.%I', n.nspname, c.relname) as t
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p')
        and (n.nspname in ('public', 'private', 'auth', 'standin')
             or (n.nspname = 'storage' and c.relname = 'objects'))
        -- The channels joined now stay joined across a reset: so does what they listen to.
        and not (n.nspname = 'standin' and c.relname = 'listening')`,
  );
  // `truncate` without a table name is a syntax error.
  if (r.rows.length === 0) return;
  // One statement covers all the tables, so foreign keys among them impose no order; `cascade`
  // also empties tables outside the list that reference them.
  await db.exec(`truncate ${r.rows.map((x) => x.t).join(', ')} restart identity cascade`);
}

export async function runSeedSql(db: Driver, supabaseDir: string): Promise<void> {
  let sql: string;
  try {
    sql = await readFile(join(supabaseDir, 'seed.sql'), 'utf8');
  } catch {
    return;
  }
  // A blank seed is skipped; a failing one leaves no rows behind.
  if (sql.trim()) await db.transaction((tx) => tx.exec(sql));
}
