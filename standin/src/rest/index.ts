import { sendJson } from '../http.ts';
import type { Ctx, RouteHandler } from '../types.ts';

export async function initRest(_ctx: Ctx): Promise<RouteHandler> {
  return async ({ res }) => sendJson(res, 501, { message: 'not implemented yet' });
}
