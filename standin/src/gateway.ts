/*
 * Puts one HTTP server in front of the services and settles who the caller is before a service
 * runs. A request gets CORS headers, is matched to a service by its path prefix, has its whole
 * body read into memory and then its API key and token checked; the handler receives the results
 * together, with the prefix cut from the path. The development endpoints and the open storage
 * links skip the key check and run with anon claims. WebSocket upgrades take a path of their own,
 * with a raw socket in place of a response.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { BodyTooLarge, header, readBody, sendJson, pgrstError } from './http.ts';
import { JwtError, type Claims, type Ctx, type RequestAuth, type RouteHandler } from './types.ts';

export interface Services {
  rest: RouteHandler;
  auth: RouteHandler;
  storage: RouteHandler;
  functions: RouteHandler;
  realtimeHttp: RouteHandler;
  realtimeUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  /** /__standin/* development endpoints. */
  dev: RouteHandler;
}

/**
 * The fallback for a preflight that doesn't list the headers it wants; otherwise its own list is
 * echoed.
 */
const ALLOW_HEADERS =
  'authorization, apikey, x-client-info, content-type, prefer, accept-profile, content-profile, x-upsert, cache-control, x-supabase-api-version, x-retry-count, range';
const EXPOSE_HEADERS = 'Content-Range, X-Supabase-Api-Version, x-sb-error-code, Location';

/**
 * Runs before routing, so the 401, 404 and 413 replies carry these headers too and a browser lets
 * the page read them; writeHead later merges them with its own.
 */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = header(req, 'origin');
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  // An echoed origin makes the reply differ by caller, so a shared cache must keep one copy per
  // origin.
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
}

type Service = 'rest' | 'auth' | 'storage' | 'functions' | 'realtime' | 'dev';

const prefixes: Array<[string, Service]> = [
  ['/rest/v1', 'rest'],
  ['/auth/v1', 'auth'],
  ['/storage/v1', 'storage'],
  ['/functions/v1', 'functions'],
  ['/realtime/v1', 'realtime'],
  ['/__standin', 'dev'],
];

function split(pathname: string): { service: Service; path: string } | null {
  for (const [p, s] of prefixes) {
    if (pathname === p || pathname.startsWith(p + '/'))
      return { service: s, path: pathname.slice(p.length) || '/' };
  }
  return null;
}

/** Storage links that the host serves without any key. */
function isOpenStoragePath(method: string, path: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    (/^\/object\/public\//.test(path) || /^\/object\/sign\//.test(path))
  );
}

/**
 * Answers in the error shape of the service asked. Storage sends HTTP 400 with '403' as text
 * inside the body; PGRST303 is the code that jwt.ts gives an expired token.
 */
function authError(service: Service, res: ServerResponse, e: JwtError): void {
  if (service === 'storage') {
    sendJson(res, 400, {
      statusCode: '403',
      error: 'Unauthorized',
      message: e.code === 'PGRST303' ? 'jwt expired' : 'invalid signature',
    });
  } else if (service === 'functions') {
    sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
  } else {
    sendJson(res, 401, pgrstError(e.code, e.message), {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${e.message}"`,
    });
  }
}

/**
 * Compares with the two issued keys as whole strings, so a signed user token is no API key. A
 * missing key and an unknown one both give null.
 */
export function apikeyRole(ctx: Ctx, key: string | undefined | null): 'anon' | 'service_role' | null {
  if (!key) return null;
  if (key === ctx.keys.anonKey) return 'anon';
  if (key === ctx.keys.serviceKey) return 'service_role';
  return null;
}

/**
 * Null when the header is missing or uses another scheme; 'bearer' matches in either case. The
 * token is only cut out here, not verified.
 */
export function bearer(req: IncomingMessage): string | null {
  const h = header(req, 'authorization');
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m?.[1] ? m[1].trim() : null;
}

/**
 * Answers a server that isn't listening yet; the caller picks the port and handles a failure to
 * bind.
 */
export function createGateway(ctx: Ctx, services: Services): Server {
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      // req.url normally holds just path and query, so the base is there only to make it parse.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, pgrstError('PGRST100', 'Malformed request URL'));
      return;
    }
    const watchdog = setTimeout(() => {
      ctx.log(
        `slow request: ${method} ${url.pathname} still running after ${ctx.config.slowRequestMs} ms; restart the stand-in if it never ends`,
      );
    }, ctx.config.slowRequestMs);
    // 'close' comes after a finished reply and after a broken connection alike, so the timer is
    // cleared in both cases.
    res.on('close', () => {
      clearTimeout(watchdog);
      if (ctx.config.log)
        ctx.log(`${method} ${url.pathname}${url.search} ${res.statusCode} ${Date.now() - started}ms`);
    });

    applyCors(req, res);
    // Must come before the key check: browsers send a preflight without the apikey header, and a
    // 401 here would block the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': header(req, 'access-control-request-headers') ?? ALLOW_HEADERS,
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }

    const route = split(url.pathname);
    if (!route) {
      sendJson(res, 404, { message: 'not found' });
      return;
    }

    let body: Buffer;
    try {
      body = await readBody(req, ctx.config.maxBodyBytes);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        if (route.service === 'storage') {
          sendJson(res, 413, {
            statusCode: '413',
            error: 'Payload too large',
            message: 'The object exceeded the maximum allowed size',
          });
        } else {
          sendJson(res, 413, pgrstError('PGRST413', 'Payload Too Large'));
        }
        return;
      }
      // Other read errors, such as a connection lost halfway, go to the catch around handle.
      throw e;
    }

    const anonClaims: Claims = { role: 'anon' };
    const open =
      route.service === 'dev' || (route.service === 'storage' && isOpenStoragePath(method, route.path));
    let auth: RequestAuth = { apikeyRole: 'anon', token: null, claims: anonClaims };
    if (!open) {
      // The header wins over the query parameter, which serves plain links that can't set headers.
      const key = header(req, 'apikey') ?? url.searchParams.get('apikey');
      if (!key) {
        sendJson(res, 401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
        return;
      }
      const keyRole = apikeyRole(ctx, key);
      if (!keyRole) {
        sendJson(res, 401, {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        });
        return;
      }
      const token = bearer(req);
      // For the auth service these claims stay as they are: just the key's role, with the token
      // passed on unverified.
      auth = { apikeyRole: keyRole, token, claims: { role: keyRole } };
      if (
        route.service === 'rest' ||
        route.service === 'storage' ||
        route.service === 'functions' ||
        route.service === 'realtime'
      ) {
        try {
          // A user token decides the claims; without one the key, itself a JWT, is verified in its
          // place. With the anon key and a signed-in user's token, apikeyRole is 'anon' while
          // claims.role is 'authenticated'.
          auth.claims = await ctx.verifyJwt(token ?? key);
        } catch (e) {
          if (e instanceof JwtError) {
            authError(route.service, res, e);
            return;
          }
          throw e;
        }
      }
    }

    const args = { ctx, req, res, path: route.path, url, auth, body };
    switch (route.service) {
      case 'rest':
        return services.rest(args);
      case 'auth':
        return services.auth(args);
      case 'storage':
        return services.storage(args);
      case 'functions':
        return services.functions(args);
      case 'realtime':
        return services.realtimeHttp(args);
      case 'dev':
        return services.dev(args);
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      ctx.log(
        `request failed: ${req.method ?? ''} ${req.url ?? ''}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      // Once headers are out the status can't change, so a reply that already began is just ended.
      if (!res.headersSent) sendJson(res, 500, pgrstError('XX000', 'Internal stand-in error'));
      else res.end();
    });
  });
  // Upgrades never pass through handle, so the path and key are checked again here, and refusals
  // are written as raw HTTP text because there is no response object.
  server.on('upgrade', (req, socket, head) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (!url.pathname.startsWith('/realtime/v1/websocket')) {
        socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
        return;
      }
      // The key is taken from the query because a browser's WebSocket can't set request headers.
      if (!apikeyRole(ctx, url.searchParams.get('apikey'))) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      services.realtimeUpgrade(req, socket, head);
    } catch (e) {
      ctx.log(`upgrade failed: ${(e as Error).message}`);
      socket.destroy();
    }
  });
  // With a listener for this event, Node leaves answering and closing the socket to it; a socket
  // that is no longer writable gets no reply.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  });
  return server;
}
