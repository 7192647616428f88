import type { IncomingMessage, ServerResponse } from 'node:http';

/** One row set as returned by a driver. Values are JS values; response bodies are built in SQL instead. */
export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
}

/** A handle that runs statements on one connection (a transaction or the plain database). */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Multi-statement SQL without parameters. */
  exec(sql: string): Promise<void>;
}

/** How a transaction opens; sent with BEGIN in one round trip. */
export interface TransactionOptions {
  readOnly?: boolean;
  /** Transaction-local settings (set_config(name, value, true)), e.g. role and request.jwt.claims. */
  settings?: Record<string, string>;
  /** The transaction's statement_timeout in milliseconds; absent or 0: none. */
  statementTimeoutMs?: number;
  /**
   * The transaction runs one statement at most (a second one is refused): a read-only one may then
   * go to the database together with its settings, as the statement's own transaction.
   */
  oneStatement?: boolean;
  /**
   * With oneStatement: nothing after the statement can undo it (its reply can no longer be refused),
   * so a driver that sends the statement with its opening may end the transaction in the same message.
   */
  endsWithStatement?: boolean;
}

export interface Driver extends Tx {
  readonly name: 'pglite' | 'pg';
  /** Runs fn between BEGIN and COMMIT; rolls back when fn throws. Nested calls of `db.query` inside fn deadlock on PGlite: use tx. */
  transaction<T>(fn: (tx: Tx) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /** LISTEN on a channel; the callback gets the payload. Resolves with an unlisten function. */
  listen(channel: string, cb: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Verified JWT claims of a request. */
export interface Claims {
  role: DbRole;
  sub?: string;
  email?: string;
  session_id?: string;
  exp?: number;
  [key: string]: unknown;
}

export interface AsRoleOptions {
  readOnly?: boolean;
  /** fn runs one statement at most (see TransactionOptions). */
  oneStatement?: boolean;
  /** See TransactionOptions. */
  endsWithStatement?: boolean;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
}

export interface StandinConfig {
  port: number;
  host: string;
  /** A folder, or 'memory'. */
  dataDir: string;
  storageDir: string;
  jwtSecret: string;
  jwtExpiry: number;
  otpLength: number;
  otpExpiry: number;
  mailerAutoconfirm: boolean;
  /** Seconds before another mail may go to the same address (known or not); 0: no wait. */
  emailMaxFrequency: number;
  /** Seconds during which the parent of the live refresh token is still answered with that token. */
  refreshTokenReuseInterval: number;
  /** Code verifications per 5 minutes, per client address and per e-mail address; 0: no limit. */
  verifyRateLimit: number;
  /** Failed password sign-ins per 5 minutes, per client address and per e-mail address; 0: no limit. */
  signInRateLimit: number;
  /** Extra environment for the server functions (the host's function secrets). */
  functionEnv: Record<string, string>;
  disableSignup: boolean;
  siteUrl: string;
  additionalRedirectUrls: string[];
  driver: 'pglite' | 'pg';
  pgUrl: string;
  /** Largest accepted request body in bytes. */
  maxBodyBytes: number;
  /** Largest accepted REST request body in bytes (413 above). */
  restMaxBodyBytes: number;
  /** Most rows one REST read answers (config.toml `max_rows`); null: no cap. */
  maxRows: number | null;
  /** Requests slower than this are logged by the watchdog. */
  slowRequestMs: number;
  /** Root of the Supabase CLI layout (migrations, seed, functions). */
  supabaseDir: string;
  seed: boolean;
  /** Further folders of <version>_<name>.sql files applied with the migrations (test fixtures). */
  extraMigrationDirs: string[];
  log: boolean;
  /** Restores the host's former default grants on new public tables. */
  legacyDefaultGrants: boolean;
  /** A realtime socket that sends nothing for this long is closed (default 60 s). */
  realtimeIdleTimeoutMs?: number;
}

export interface Keys {
  anonKey: string;
  serviceKey: string;
}

/** What every module of the stand-in gets. */
export interface Ctx {
  db: Driver;
  config: StandinConfig;
  keys: Keys;
  /** Public base URL, e.g. http://127.0.0.1:54321 */
  url: string;
  /**
   * Runs fn in one transaction with the request's role and claims set the way PostgREST sets them
   * (set_config('role'), request.jwt.claims, request.method, request.path, request.headers).
   */
  asRole<T>(claims: Claims, fn: (tx: Tx) => Promise<T>, opts?: AsRoleOptions): Promise<T>;
  signJwt(payload: Record<string, unknown>, expiresInSeconds: number): Promise<string>;
  /** Verifies an HS256 token; throws JwtError. */
  verifyJwt(token: string): Promise<Claims>;
  log(message: string): void;
  /** Hooks other modules register (schema cache reload, capture trigger sync). */
  onReload: Array<() => Promise<void>>;
}

export class JwtError extends Error {
  constructor(
    readonly code: 'PGRST301' | 'PGRST303',
    message: string,
  ) {
    super(message);
  }
}

/** Who is calling, as established by the gateway. */
export interface RequestAuth {
  /** Which key the apikey header or parameter carried. */
  apikeyRole: 'anon' | 'service_role';
  /** The bearer token as sent (may be the apikey itself). */
  token: string | null;
  /** Claims of the verified bearer token (or of the apikey when no bearer was sent). Set for rest, storage, functions. */
  claims: Claims;
}

export interface RouteArgs {
  ctx: Ctx;
  req: IncomingMessage;
  res: ServerResponse;
  /** Path below the service prefix, starting with '/', e.g. '/posts' for /rest/v1/posts. Not decoded. */
  path: string;
  url: URL;
  auth: RequestAuth;
  /** The request body, already read and size-checked (empty buffer for none). */
  body: Buffer;
}

export type RouteHandler = (args: RouteArgs) => Promise<void>;
