import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {}

const EMPTY = Buffer.alloc(0);

/**
 * Reads a request body, refusing more than `limit` bytes. A request that declares neither a length
 * nor a transfer coding has no body (HTTP/1.1 message framing): it is answered at once, without
 * waiting for the stream's end; the server drains what is left of the message itself.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) {
    return Promise.resolve(EMPTY);
  }
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.destroy();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Sends a JSON body; `body` may be an already serialised string (sent unchanged). Its length goes in
 * the headers: headers written before the body otherwise make the reply chunked, which costs the
 * reply a framing of its own and the client a chunk parser.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Statuses whose replies never have a body, nor a length to say so. */
export const bodilessStatus = (status: number): boolean => status < 200 || status === 204 || status === 304;

/**
 * A reply without a body, framed by its length of 0 as the JSON replies are by theirs: with headers
 * written ahead and no length, Node sends it in chunks, and a client waits for the chunk that ends it.
 * A HEAD reply is left without one: its length would be that of the body a GET gets.
 */
export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  const framed = !bodilessStatus(status) && res.req.method !== 'HEAD';
  res.writeHead(status, framed ? { ...headers, 'Content-Length': '0' } : headers);
  res.end();
}

/** Lower-cased header value as one string. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  if (Array.isArray(v)) return v.join(', ');
  return v;
}

/** The PostgREST error body. */
export function pgrstError(
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): { code: string; details: string | null; hint: string | null; message: string } {
  return { code, details, hint, message };
}
