import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

// `npm run dev` serves the project folder; the stand-in keeps its keys, secret and files in .standin/.
const root = resolve('.');
/**
 * The process id keeps parallel runs apart. The path is relative because it serves both on disk
 * and in URLs.
 */
const folder = `.standin/dev-server-check-${process.pid}`;
const SECRET = `not-for-the-browser-${process.pid}`;
let server: ViteDevServer;
let base: string;

beforeAll(async () => {
  mkdirSync(resolve(folder), { recursive: true });
  writeFileSync(resolve(folder, 'keys.json'), JSON.stringify({ serviceKey: SECRET }));
  writeFileSync(resolve(folder, 'db.jwt-secret'), SECRET);
  // Port 0 lets the system choose a free port, so base can only be built after listen.
  server = await createServer({
    configFile: resolve('vite.config.ts'),
    root,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false, ws: false },
  });
  await server.listen();
  base = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
}, 60000);

afterAll(async () => {
  await server.close();
  rmSync(resolve(folder), { recursive: true, force: true });
});

describe('the development server', () => {
  it('serves the project files', async () => {
    const r = await fetch(`${base}/package.json`);
    expect(r.status).toBe(200);
  });

  // Different spellings of one path, each of which could slip past a rule that matches only the
  // plain form.
  it.each([
    ['the file', () => `/${folder}/keys.json`],
    ['a file without an extension', () => `/${folder}/db.jwt-secret`],
    ['an encoded dot', () => `/%2E${folder.slice(1)}/keys.json`],
    ['the raw query', () => `/${folder}/keys.json?raw`],
    ['the import query', () => `/${folder}/keys.json?import`],
    ['the file-system prefix', () => `/@fs${root}/${folder}/keys.json`],
  ])('never serves the stand-in folder: %s', async (_name, path) => {
    const r = await fetch(`${base}${path()}`);
    expect(await r.text()).not.toContain(SECRET);
    expect(r.status).not.toBe(200);
  });
});
