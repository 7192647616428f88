// Browser tests of the whole app: starts the stand-in in this process, builds the app against it, serves
// the build and drives Chromium through every case of e2e/*.e2e.ts.
//
//   npx tsx e2e/run.ts [--json out.json] [--only text] [--headed]
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { start } from '../standin/src/index.ts';
import { standinAccess, type E2ECase, type E2EContext } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function main(): Promise<number> {
  const only = arg('--only');
  const jsonOut = arg('--json');
  const storageDir = mkdtempSync(join(tmpdir(), 'mv-e2e-storage-'));
  const outDir = mkdtempSync(join(tmpdir(), 'mv-e2e-dist-'));
  const screensDir = join(root, 'tmp/screens');
  mkdirSync(screensDir, { recursive: true });

  const standin = await start({
    port: 0,
    dataDir: 'memory',
    storageDir,
    jwtSecret: randomBytes(32).toString('hex'),
    supabaseDir: join(root, 'supabase'),
    // Several scenarios ask a code for the same seeded member within a minute.
    emailMaxFrequency: 0,
  });
  let browser: Browser | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  const results: Array<{ name: string; ok: boolean; error?: string; ms: number }> = [];
  try {
    process.env.VITE_SUPABASE_URL = standin.url;
    process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
    process.env.VITE_ELECTION_MANAGER_EMAIL = 'tribunal.electoral@velmora.test';
    process.env.VITE_E2E = '1';
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({
      root,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const baseUrl = server.resolvedUrls?.local[0];
    if (!baseUrl) throw new Error('the preview server has no address');

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: chromiumArgs,
      headless: !process.argv.includes('--headed'),
    });
    const activeBrowser = browser;

    const files = readdirSync(here)
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort();
    const cases: Array<E2ECase & { file: string }> = [];
    for (const f of files) {
      const mod = (await import(pathToFileURL(join(here, f)).href)) as { cases: E2ECase[] };
      for (const c of mod.cases) cases.push({ ...c, file: f });
    }

    for (const c of cases) {
      const title = `${c.file.replace('.e2e.ts', '')} › ${c.name}`;
      if (only && !title.includes(only)) continue;
      const context = await activeBrowser.newContext({
        viewport: c.viewport ?? { width: 412, height: 800 },
        locale: 'es-EC',
        timezoneId: c.timezoneId ?? 'America/Guayaquil',
      });
      const errors: string[] = [];
      const ctx: E2EContext = {
        baseUrl: baseUrl.replace(/\/$/, ''),
        standin: standinAccess(standin),
        context,
        screensDir,
        pageErrors: errors,
      };
      const t0 = Date.now();
      try {
        await c.run(ctx);
        if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
        results.push({ name: title, ok: true, ms: Date.now() - t0 });
        console.log(`  ✓ ${title} (${Date.now() - t0} ms)`);
      } catch (error) {
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        results.push({ name: title, ok: false, error: message, ms: Date.now() - t0 });
        console.log(`  ✗ ${title}\n    ${message.split('\n').slice(0, 6).join('\n    ')}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    await server?.close();
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(storageDir, { recursive: true, force: true });
  }
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed, cases: results }, null, 2));
  return failed === 0 && results.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('e2e: 0 passed, 1 failed');
    const jsonOut = arg('--json');
    if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed: 0, failed: 1, error: String(error) }));
    process.exit(1);
  },
);
