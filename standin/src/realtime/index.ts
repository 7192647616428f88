import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { sendJson } from '../http.ts';
import type { Ctx, RouteHandler } from '../types.ts';

export async function initRealtime(_ctx: Ctx): Promise<{
  handleHttp: RouteHandler;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}> {
  return {
    handleHttp: async ({ res }) => sendJson(res, 501, { message: 'not implemented yet' }),
    handleUpgrade: (_req, socket) => socket.destroy(),
    close: async () => undefined,
  };
}
