// Entry point on the hosted Deno runtime; the stand-in calls handler.ts directly.
import handler from './handler.ts';

declare const Deno: {
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
  env: { toObject(): Record<string, string> };
};

Deno.serve((req) => handler(req, { env: Deno.env.toObject() }));
