import { sendJson } from '../http.ts';
import type { Ctx, RouteHandler } from '../types.ts';

export async function initAuth(_ctx: Ctx): Promise<{ handle: RouteHandler; lastMail(email: string): Promise<object | null> }> {
  return { handle: async ({ res }) => sendJson(res, 501, { message: 'not implemented yet' }), lastMail: async () => null };
}
