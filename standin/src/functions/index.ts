import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bearer } from '../gateway.ts';
import { bodilessStatus, sendJson } from '../http.ts';
import type { Claims, Ctx, RouteHandler } from '../types.ts';
import { verifyJwtSetting } from './config.ts';

/** What a function's handler gets besides the request; the hosted wrapper builds the same from its env. */
export interface FunctionContext {
  /** The caller's verified JWT claims (the anon key's when signed out). */
  claims: Claims;
  url: string;
  anonKey: string;
  serviceKey: string;
  env: Record<string, string>;
}

export type FunctionHandler = (req: Request, ctx: FunctionContext) => Response | Promise<Response>;

const NAME = /^[a-z0-9][a-z0-9_-]*$/;
// Per connection, never forwarded in either direction.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
  'trailer',
]);

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
}

async function pipeResponse(res: ServerResponse, response: Response, headOnly: boolean): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, key) => {
    if (key !== 'set-cookie' && !HOP_BY_HOP.has(key)) headers[key] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length) headers['set-cookie'] = cookies;
  if (!response.body || headOnly) {
    // Framed by its length of 0, not in chunks; a HEAD reply keeps the length the handler gave.
    if (!response.body && !headOnly && !bodilessStatus(response.status)) headers['content-length'] = '0';
    res.writeHead(response.status, headers);
    res.end();
    return;
  }
  res.writeHead(response.status, headers);
  // Streamed as it comes, so event streams reach the client before the handler finishes.
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!res.write(value)) await new Promise<void>((ok) => res.once('drain', ok).once('close', ok));
    if (res.destroyed) {
      await reader.cancel();
      return;
    }
  }
  res.end();
}

export function initFunctions(ctx: Ctx): Promise<RouteHandler> {
  const loaded = new Map<string, FunctionHandler>();

  async function load(file: string): Promise<FunctionHandler> {
    const known = loaded.get(file);
    if (known) return known;
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export function`);
    const handler = mod.default as FunctionHandler;
    loaded.set(file, handler);
    return handler;
  }

  async function verifyJwt(name: string): Promise<boolean> {
    let toml: string;
    try {
      toml = await readFile(join(ctx.config.supabaseDir, 'config.toml'), 'utf8');
    } catch {
      return true;
    }
    return verifyJwtSetting(toml, name);
  }

  const handle: RouteHandler = async ({ req, res, path, url, auth, body }) => {
    const m = /^\/([^/]+)(\/.*)?$/.exec(path);
    let name = '';
    try {
      name = decodeURIComponent(m?.[1] ?? '');
    } catch {
      /* a malformed escape names no function */
    }
    if (!NAME.test(name)) return notFound(res);
    const file = join(ctx.config.supabaseDir, 'functions', name, 'handler.ts');
    if (!existsSync(file)) return notFound(res);

    // The gateway has verified any bearer token already; here only its presence is left to require.
    if ((await verifyJwt(name)) && !bearer(req)) {
      sendJson(res, 401, { code: 401, message: 'Missing authorization header' });
      return;
    }

    let handler: FunctionHandler;
    try {
      handler = await load(file);
    } catch (e) {
      ctx.log(`function ${name} failed to load: ${(e as Error).stack ?? String(e)}`);
      sendJson(res, 503, { code: 'BOOT_ERROR', message: 'Function failed to start (please check logs)' });
      return;
    }

    const method = req.method ?? 'GET';
    const headers = new Headers();
    for (const [key, value] of Object.entries(req.headers)) {
      if (value === undefined || HOP_BY_HOP.has(key)) continue;
      for (const v of Array.isArray(value) ? value : [value]) headers.append(key, v);
    }
    // The caller's address as the platform's proxy reports it; a value the caller sent is dropped.
    headers.delete('cf-connecting-ip');
    headers.set('x-forwarded-for', req.socket.remoteAddress ?? '');
    // The hosted runtime shows a function its own path first: /<name>/<rest>.
    const request = new Request(`${ctx.url}/${name}${m?.[2] ?? ''}${url.search}`, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' || body.length === 0 ? undefined : new Uint8Array(body),
    });
    const fnCtx: FunctionContext = {
      claims: auth.claims,
      url: ctx.url,
      anonKey: ctx.keys.anonKey,
      serviceKey: ctx.keys.serviceKey,
      env: {
        ...ctx.config.functionEnv,
        SUPABASE_URL: ctx.url,
        SUPABASE_ANON_KEY: ctx.keys.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceKey,
      },
    };

    let response: unknown;
    try {
      response = await handler(request, fnCtx);
      if (!(response instanceof Response)) throw new Error(`function ${name} did not return a Response`);
    } catch (e) {
      ctx.log(`function ${name} failed: ${(e as Error).stack ?? String(e)}`);
      // A plain error reply without x-relay-error: the client reports it as the function's own failure.
      sendJson(res, 500, {
        code: 'WORKER_ERROR',
        message: 'Function exited due to an error (please check logs)',
      });
      return;
    }
    try {
      await pipeResponse(res, response, method === 'HEAD');
    } catch (e) {
      ctx.log(`function ${name}: the reply broke off: ${(e as Error).message}`);
      res.destroy();
    }
  };
  return Promise.resolve(handle);
}
