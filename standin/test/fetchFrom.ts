/*
 * Puts the fetch interface on top of node:http, whose request accepts the local address to connect
 * from. The call is turned into a Request, sent, and its reply collected whole before a Response
 * is built, so nothing is streamed.
 */
import { request } from 'node:http';

/**
 * A fetch whose connections leave from a chosen loopback address (127.0.0.x), so that one test can
 * act as several clients; supabase-js takes it as its `global.fetch`.
 */
export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const req = new Request(input, init);
    // A request without a body stays undefined and gets no content-length below.
    const body = req.body ? Buffer.from(await req.arrayBuffer()) : undefined;
    return new Promise<Response>((resolve, reject) => {
      const headers: Record<string, string> = {};
      req.headers.forEach((value, key) => {
        headers[key] = value;
      });
      // Counted on the Buffer, hence in bytes; a known length also keeps Node from sending the
      // body in chunks.
      if (body) headers['content-length'] = String(body.length);
      const out = request(req.url, { method: req.method, headers, localAddress }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const replyHeaders = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) replyHeaders.set(k, Array.isArray(v) ? v.join(', ') : v);
          }
          const status = res.statusCode ?? 500;
          // The Response constructor throws when a 204 or 304 is given a body, even an empty one,
          // so these get null.
          const empty = status === 204 || status === 304 || req.method === 'HEAD';
          resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers: replyHeaders }));
        });
      });
      out.on('error', reject);
      out.end(body);
    });
  };
}
