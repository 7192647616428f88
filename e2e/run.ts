// Browser tests of the whole app: starts the stand-in in this process, builds the app against it (or takes
// a build made before), serves it and drives Chromium through every case of e2e/*.e2e.ts.
//
//   npx tsx e2e/run.ts [--json out.json] [--only text] [--headed] [--dist DIR] [--workers N [--times last.json]]
//   npx tsx e2e/run.ts --build DIR      (only builds, for later runs and the entry-size check)
//
// A build is made once with a stand-in address and key that stand for any: each run copies it and
// writes its own stand-in's in. With --workers N the case files are shared among N processes, each with
// a stand-in and a Chromium of its own (by the case times of an earlier report given with --times);
// the files of one process run in order, as in a single run.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

// What the build is made with: an address nothing answers on (the entry-size check measures the
// start-up without a server) and a key that is no key; each run writes its stand-in's in their place.
const BUILD_URL = 'http://127.0.0.1:9';
const BUILD_KEY = 'e2e-build-anon-key-written-at-run';

async function buildApp(outDir: string): Promise<void> {
  process.env.VITE_SUPABASE_URL = BUILD_URL;
  process.env.VITE_SUPABASE_ANON_KEY = BUILD_KEY;
  process.env.VITE_ELECTION_MANAGER_EMAIL = 'tribunal.electoral@velmora.test';
  process.env.VITE_E2E = '1';
  // No reporting address: what a build without error reporting downloads.
  process.env.VITE_SENTRY_DSN = '';
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  if (!scripts.some((f) => readFileSync(join(outDir, 'assets', f), 'utf8').includes(BUILD_KEY))) {
    throw new Error('the build does not hold the stand-in key where a run can write its own');
  }
}

/** Copies a build to `outDir` with this run's stand-in address and key in it. */
function copyBuildFor(dist: string, outDir: string, url: string, anonKey: string): void {
  cpSync(dist, outDir, { recursive: true });
  const address = new RegExp(`${BUILD_URL.replace(/[.:/]/g, '\\$&')}(?=["'\`])`, 'g');
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(m?js|html)$/.test(f)) {
        const text = readFileSync(p, 'utf8');
        const next = text.replace(address, url).replaceAll(BUILD_KEY, anonKey);
        if (next !== text) writeFileSync(p, next);
      }
    }
  };
  walk(outDir);
}

interface Report {
  passed: number;
  failed: number;
  cases?: Array<{ name: string; ok: boolean; error?: string; ms: number }>;
  error?: string;
}

const caseFiles = () =>
  readdirSync(here)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();

/**
 * Shares the case files among the workers, longest first to the least loaded, by the times of the
 * last report at `previous` when there is one (a file it does not know counts as an average one).
 */
function shareFiles(workers: number, previous: string | undefined): string[][] {
  const took = new Map<string, number>();
  try {
    const last = previous ? (JSON.parse(readFileSync(previous, 'utf8')) as Report) : null;
    for (const c of last?.cases ?? []) {
      const file = `${c.name.split(' › ')[0] ?? ''}.e2e.ts`;
      took.set(file, (took.get(file) ?? 0) + c.ms);
    }
  } catch {
    // No usable report: every file counts the same.
  }
  const known = [...took.values()];
  const average = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  const files = caseFiles()
    .map((f) => ({ f, ms: took.get(f) ?? average }))
    .sort((a, b) => b.ms - a.ms || a.f.localeCompare(b.f));
  const shares = Array.from({ length: workers }, () => ({ ms: 0, files: [] as string[] }));
  for (const { f, ms } of files) {
    const least = shares.reduce((a, b) => (b.ms < a.ms ? b : a));
    least.files.push(f);
    least.ms += ms;
  }
  return shares.map((s) => s.files.sort());
}

/** Runs the case files in `workers` processes of this script and sums their reports. */
async function runWorkers(workers: number, jsonOut: string | undefined): Promise<number> {
  const own = arg('--dist') ?? null;
  const dist = own ?? mkdtempSync(join(tmpdir(), 'mv-e2e-build-'));
  const reportsDir = mkdtempSync(join(tmpdir(), 'mv-e2e-reports-'));
  try {
    if (!own) await buildApp(dist);
    const passOn = ['--only', '--headed'].flatMap((name) => {
      const v = name === '--headed' ? (process.argv.includes(name) ? '' : undefined) : arg(name);
      return v === undefined ? [] : v === '' ? [name] : [name, v];
    });
    const shares = shareFiles(workers, arg('--times'));
    const runs = shares.map((files, i) => {
      const report = join(reportsDir, `${i + 1}.json`);
      const args = [
        ...process.execArgv,
        process.argv[1] ?? fileURLToPath(import.meta.url),
        '--dist',
        dist,
        '--files',
        files.join(','),
        '--json',
        report,
        ...passOn,
      ];
      return new Promise<Report>((done) => {
        const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
        const prefix = (stream: NodeJS.ReadableStream, to: NodeJS.WriteStream) => {
          let rest = '';
          stream.setEncoding('utf8');
          stream.on('data', (chunk: string) => {
            const lines = (rest + chunk).split('\n');
            rest = lines.pop() ?? '';
            for (const line of lines) to.write(`[${i + 1}] ${line}\n`);
          });
          stream.on('end', () => {
            if (rest) to.write(`[${i + 1}] ${rest}\n`);
          });
        };
        prefix(child.stdout, process.stdout);
        prefix(child.stderr, process.stderr);
        child.on('close', () => {
          try {
            done(JSON.parse(readFileSync(report, 'utf8')) as Report);
          } catch {
            // A worker that died without a report counts as a failure.
            done({ passed: 0, failed: 1, error: `worker ${i + 1} left no report` });
          }
        });
      });
    });
    const reports = await Promise.all(runs);
    const cases = reports.flatMap((r) => r.cases ?? []);
    const passed = reports.reduce((n, r) => n + r.passed, 0);
    const failed = reports.reduce((n, r) => n + r.failed, 0);
    for (const c of cases.filter((x) => !x.ok)) console.log(`  ✗ ${c.name}`);
    console.log(`e2e: ${passed} passed, ${failed} failed (${workers} workers)`);
    const errors = reports.flatMap((r) => (r.error ? [r.error] : []));
    if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed, cases, errors }, null, 2));
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    if (!own) rmSync(dist, { recursive: true, force: true });
    rmSync(reportsDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const only = arg('--only');
  const jsonOut = arg('--json');
  const buildOnly = arg('--build');
  if (buildOnly) {
    await buildApp(resolve(buildOnly));
    return 0;
  }
  const workers = Number(arg('--workers') ?? 1);
  const fileList = arg('--files')?.split(',');
  if (workers > 1 && !fileList) return runWorkers(workers, jsonOut);
  const dist = arg('--dist');
  if (dist && !existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`);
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
    if (dist) {
      rmSync(outDir, { recursive: true, force: true });
      copyBuildFor(dist, outDir, standin.url, standin.anonKey);
    } else {
      const made = mkdtempSync(join(tmpdir(), 'mv-e2e-build-'));
      try {
        await buildApp(made);
        rmSync(outDir, { recursive: true, force: true });
        copyBuildFor(made, outDir, standin.url, standin.anonKey);
      } finally {
        rmSync(made, { recursive: true, force: true });
      }
    }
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

    const files = caseFiles().filter((f) => !fileList || fileList.includes(f));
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
        // What the pages showed when the case gave up, for reading the failure afterwards.
        const shot = title.replace(/[^\w-]+/g, '_').slice(0, 80);
        for (const [i, page] of context.pages().entries()) {
          const file = join(screensDir, `failed-${shot}-${String(i)}.png`);
          await page.screenshot({ path: file, fullPage: false, timeout: 5000 }).then(
            () => console.log(`    what the page showed: ${file}`),
            () => undefined,
          );
        }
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
