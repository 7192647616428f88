import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config.ts';
import { acquireLock } from './lock.ts';
import { openDriver } from './db/driver.ts';
import { applyPlatform, migrate, runSeedSql, truncateAll } from './migrate.ts';
import { createGateway } from './gateway.ts';
import { makeJwt } from './jwt.ts';
import { sendJson } from './http.ts';
import { initRest } from './rest/index.ts';
import { initAuth } from './auth/index.ts';
import { initStorage } from './storage/index.ts';
import { initFunctions } from './functions/index.ts';
import { initRealtime } from './realtime/index.ts';
import type { AsRoleOptions, Claims, Ctx, DbRole, Keys, RouteHandler, StandinConfig, Tx } from './types.ts';

export interface Standin {
  url: string;
  anonKey: string;
  serviceKey: string;
  ctx: Ctx;
  /** Puts the seeded data back: from the snapshot taken after seeding, else by seeding again. */
  reset(): Promise<void>;
  /**
   * Resolves once the server and database are closed and the lock is released.
   */
  close(): Promise<void>;
}

/**
 * The lock is a file beside the data folder, not in it: 'data' gives 'data.lock'. An in-memory run
 * shares nothing on disk, so its release does nothing.
 */
function lockDataDir(dataDir: string): () => void {
  if (dataDir === 'memory') return () => undefined;
  return acquireLock(resolve(dataDir) + '.lock');
}

/** A secret from the settings, else one kept beside the data folder (random, never built in). */
function jwtSecret(config: StandinConfig): string {
  if (config.jwtSecret) {
    if (config.jwtSecret.length < 32) throw new Error('STANDIN_JWT_SECRET must have at least 32 characters');
    return config.jwtSecret;
  }
  // A new secret for each in-memory start, so tokens from an earlier run no longer verify.
  if (config.dataDir === 'memory') return randomBytes(32).toString('hex');
  const file = resolve(config.dataDir) + '.jwt-secret';
  // Reused across restarts; a new secret would invalidate the keys and sessions clients still
  // hold.
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const s = randomBytes(32).toString('hex');
  mkdirSync(dirname(file), { recursive: true });
  // 32 random bytes make 64 hex characters; the mode lets only the owner read the file.
  writeFileSync(file, s, { mode: 0o600 });
  return s;
}

/**
 * Does nothing without a seed.ts or without a seed export. Node caches the imported module, so a
 * later reset calls seed again but doesn't rerun the module's top level or pick up edits to it.
 */
async function runSeedTs(config: StandinConfig, url: string, serviceKey: string): Promise<void> {
  const file = join(config.supabaseDir, 'seed.ts');
  if (!existsSync(file)) return;
  const mod = (await import(pathToFileURL(file).href)) as {
    seed?: (url: string, key: string) => Promise<void>;
  };
  if (typeof mod.seed === 'function') await mod.seed(url, serviceKey);
}

/** Claims as the settings carry them: the text of each shared (frozen) claims object is made once. */
const claimsTexts = new WeakMap<Claims, string>();
/**
 * Only frozen claims are cached: jwt.verify shares one frozen object per token, while an unfrozen
 * one could change after its text was made. The weak map lets a text go together with its claims.
 */
function claimsText(claims: Claims): string {
  if (!Object.isFrozen(claims)) return JSON.stringify(claims);
  let text = claimsTexts.get(claims);
  if (text === undefined) claimsTexts.set(claims, (text = JSON.stringify(claims)));
  return text;
}

/** The hosted roles' own statement_timeout; the service role has none there either. */
const ROLE_STATEMENT_TIMEOUT_MS: Record<DbRole, number> = {
  anon: 3000,
  authenticated: 8000,
  service_role: 0,
};

export async function start(overrides: Partial<StandinConfig> = {}): Promise<Standin> {
  const config = loadConfig(overrides);
  // Taken outside the try: a refused start holds no lock and so has none to release.
  const release = lockDataDir(config.dataDir);
  try {
    if (config.dataDir !== 'memory') mkdirSync(resolve(config.dataDir), { recursive: true });
    // Asked before the driver opens the folder; PG_VERSION is the file that marks an existing
    // Postgres data directory.
    const fresh = config.dataDir === 'memory' || !existsSync(join(resolve(config.dataDir), 'PG_VERSION'));
    const db = await openDriver(config);
    await applyPlatform(db);
    // Counted before migrate fills the table. A folder that exists but has no migration recorded,
    // as after a start that broke off early, still counts as a first run and gets seeded.
    const firstRun =
      fresh ||
      (await db.query<{ n: number }>('select count(*)::int as n from supabase_migrations.schema_migrations'))
        .rows[0]?.n === 0;
    await migrate(db, config.supabaseDir, config.extraMigrationDirs);

    const jwt = makeJwt(jwtSecret(config));
    // Fixed times, so the keys stay the same across restarts on one secret (clients keep working).
    const issued = { iat: 1767225600, exp: 1767225600 + 10 * 365 * 24 * 3600 };
    // sign prefers the payload's own iat and exp, so the 0 passed as lifetime has no effect. The
    // keys last 10 * 365 = 3650 days from iat.
    const keys: Keys = {
      anonKey: await jwt.sign({ iss: 'supabase-standin', ref: 'standin', role: 'anon', ...issued }, 0),
      serviceKey: await jwt.sign(
        { iss: 'supabase-standin', ref: 'standin', role: 'service_role', ...issued },
        0,
      ),
    };

    const ctx: Ctx = {
      db,
      config,
      keys,
      url: '',
      // Runs fn in one transaction under the caller's role, with the request described in settings
      // that SQL can read. Settings are text, hence the JSON and the empty strings for what is
      // missing. Anon claims get a limit of 3000 ms; for service_role the 0 means none.
      asRole<T>(claims: Claims, fn: (tx: Tx) => Promise<T>, opts: AsRoleOptions = {}): Promise<T> {
        return db.transaction(fn, {
          readOnly: opts.readOnly,
          oneStatement: opts.oneStatement,
          endsWithStatement: opts.endsWithStatement,
          statementTimeoutMs: ROLE_STATEMENT_TIMEOUT_MS[claims.role],
          settings: {
            role: claims.role,
            'request.jwt.claims': claimsText(claims),
            'request.method': opts.method ?? '',
            'request.path': opts.path ?? '',
            'request.headers': JSON.stringify(opts.headers ?? {}),
          },
        });
      },
      signJwt: (p, e) => jwt.sign(p, e),
      verifyJwt: (t) => jwt.verify(t),
      log: (m) => {
        process.stderr.write(`[standin] ${m}\n`);
      },
      onReload: [],
    };

    // ctx.url is still '' while these run, so a service must read it when a request comes, not
    // copy it here.
    const rest = await initRest(ctx);
    const auth = await initAuth(ctx);
    const storage = await initStorage(ctx);
    const functions = await initFunctions(ctx);
    const realtime = await initRealtime(ctx);

    // The hooks run one after another in the order they were added; one that throws stops the
    // rest.
    const reload = async () => {
      for (const h of ctx.onReload) await h();
    };

    // An in-memory run on the default storage folder would delete the files of the development data.
    const ownsStorage = config.dataDir !== 'memory' || config.storageDir !== '.standin/storage';
    // The seeded state, kept once after seeding: a reset copies it back (tables, sequences and the
    // stored files) instead of seeding again. Only this process's own snapshot is trusted: one left in
    // a data folder may predate its migrations.
    let snapshotFiles: string | null | undefined;
    // snapshotFiles has three states: undefined before any snapshot, null for a snapshot without
    // files, else the temporary folder holding the copy. If the database part throws first, it
    // keeps its value, so a first attempt that fails leaves the next reset to seed again.
    const takeSnapshot = async () => {
      await db.query('select standin.snapshot_take()');
      if (snapshotFiles) rmSync(snapshotFiles, { recursive: true, force: true });
      snapshotFiles = null;
      const dir = resolve(config.storageDir);
      if (ownsStorage && existsSync(dir)) {
        snapshotFiles = mkdtempSync(join(tmpdir(), 'standin-snapshot-files-'));
        cpSync(dir, snapshotFiles, { recursive: true });
      }
    };
    await db.exec('drop schema if exists standin_snapshot cascade');

    const reset = async () => {
      // The case after a restart on existing data or with seeding turned off: the first reset
      // seeds and takes the snapshot, later ones restore it.
      if (snapshotFiles === undefined) {
        await truncateAll(db);
        auth.resetLimits();
        // Before the seeding, since seed.ts may store files of its own.
        if (ownsStorage) rmSync(resolve(config.storageDir), { recursive: true, force: true });
        await runSeedSql(db, config.supabaseDir);
        await runSeedTs(config, ctx.url, keys.serviceKey);
        await takeSnapshot();
        return;
      }
      await db.query('select standin.snapshot_restore()');
      auth.resetLimits();
      if (ownsStorage) {
        // The folder is emptied first because cpSync merges into what is there, and files stored
        // since the seeding would survive.
        rmSync(resolve(config.storageDir), { recursive: true, force: true });
        if (snapshotFiles) cpSync(snapshotFiles, resolve(config.storageDir), { recursive: true });
      }
    };

    // The gateway lets these paths through without a key, so the service key is checked here; only
    // the health answer comes before that check.
    const dev: RouteHandler = async ({ req, res, path, url, auth: a }) => {
      if (path === '/health') {
        sendJson(res, 200, { status: 'ok', driver: db.name });
        return;
      }
      const key = req.headers.apikey ?? url.searchParams.get('apikey');
      if (key !== keys.serviceKey && a.token !== keys.serviceKey) {
        sendJson(res, 401, { message: 'The development endpoints need the service key' });
        return;
      }
      if (path === '/mail') {
        const mail = await auth.lastMail(url.searchParams.get('email') ?? '');
        sendJson(res, mail ? 200 : 404, mail ?? { message: 'no mail' });
      } else if (path === '/reset' && req.method === 'POST') {
        // Awaited before the reply, so a client that waits for the 200 finds the seeded state.
        await reset();
        sendJson(res, 200, { status: 'reset' });
      } else if (path === '/reload' && req.method === 'POST') {
        await reload();
        sendJson(res, 200, { status: 'reloaded' });
      } else {
        sendJson(res, 404, { message: 'unknown development endpoint' });
      }
    };

    const server = createGateway(ctx, {
      rest,
      auth: (a) => auth.handle(a),
      storage,
      functions,
      realtimeHttp: (a) => realtime.handleHttp(a),
      realtimeUpgrade: (req, socket, head) => {
        realtime.handleUpgrade(req, socket, head);
      },
      dev,
    });
    await new Promise<void>((ok, fail) => {
      // Without this a port already in use would leave the start waiting; the rejection leads to
      // the catch below, which releases the lock.
      server.once('error', fail);
      server.listen(config.port, config.host, () => ok());
    });
    // Read back from the server because port 0 in the settings lets the system choose a free one.
    const port = (server.address() as AddressInfo).port;
    ctx.url = `http://${config.host}:${port}`;
    // After ctx.url is set and before the seeding, so the hooks see the final address.
    await reload();

    if (firstRun && config.seed) {
      await runSeedSql(db, config.supabaseDir);
      await runSeedTs(config, ctx.url, keys.serviceKey);
      await takeSnapshot();
    }

    return {
      url: ctx.url,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      ctx,
      reset,
      async close() {
        await realtime.close();
        // server.close waits for open connections, and a kept-alive or streaming one could hold it
        // up indefinitely.
        server.closeAllConnections();
        await new Promise<void>((ok) => server.close(() => ok()));
        await db.close();
        if (snapshotFiles) rmSync(snapshotFiles, { recursive: true, force: true });
        // Last, so another start can't open the data folder while this database is still closing.
        release();
      },
    };
  } catch (e) {
    release();
    throw e;
  }
}
