import { request } from 'node:http';

/** A reply as it came over the wire: its status, its headers as sent and every byte of its body. */
export interface RawReply {
  status: number;
  head: Record<string, unknown>;
  body: Buffer;
}

/** One request through node:http (fetch hides how a reply was framed). */
export function rawReply(
  address: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    const headers = { ...options.headers };
    if (options.body !== undefined) headers['content-length'] = String(Buffer.byteLength(options.body));
    request(address, { method: options.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, head: res.headers, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    })
      .on('error', reject)
      .end(options.body);
  });
}
