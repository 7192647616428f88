#!/usr/bin/env node
// What a first visit downloads before the splash paints: builds the app, opens it in Chromium and
// counts every script, style sheet and font the page asked for before the splash's first frame (gzip -9
// of each file of the build). Scripts and styles count when they were asked for before the frame's
// animation callbacks ran (entry script, any chunk the start-up imports before the paint); fonts when
// asked for before the frame was done (the text of the splash asks for them while it is laid out).
// Exits non-zero above the budget, when a module that must load on use is part of that download, or
// when the service worker keeps the error reporter offline in a build without a reporting address.
//
//   node scripts/entry-size.mjs [--budget-kb 150] [--json out.json] [--dist DIR]
// With --dist it measures a build made before (with no reporting address and an address nothing
// answers on, as `npx tsx e2e/run.ts --build DIR` makes it) instead of building.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const budgetKb = Number(arg('--budget-kb') ?? 150);
const jsonOut = arg('--json');
const prebuilt = arg('--dist');
const outDir = prebuilt ? resolve(prebuilt) : mkdtempSync(join(tmpdir(), 'mv-entry-size-'));

// A configured backend that cannot be reached: the start-up takes its real path without a server.
process.env.VITE_SUPABASE_URL ??= 'http://127.0.0.1:9';
process.env.VITE_SUPABASE_ANON_KEY ??= 'entry-size-measure';
// No reporting address: what a build without error reporting downloads and keeps offline.
process.env.VITE_SENTRY_DSN = '';

// Modules that must load only when used.
const mustBeLazy = [/src\/screens\/deferred\//, /@sentry\//, /node_modules\/@supabase\//];

/** Marks the splash's first frame: the animation-callback time, then the first task after the frame. */
function markSplashFrame() {
  const marks = { frame: null, painted: null };
  window.__splashMarks = marks;
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-route="/"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      marks.frame = performance.now();
      setTimeout(() => {
        marks.painted = performance.now();
      }, 0);
    });
  });
  watch.observe(document, { childList: true, subtree: true });
}

let server = null;
let browser = null;
let report = { passed: 0, failed: 1 };
try {
  if (!prebuilt)
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const sourceOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, chunk.src ?? key]));
  // Without a reporting address the error reporter never loads: the service worker must not keep it.
  const serviceWorker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const reporterFiles = [...sourceOf]
    .filter(([, src]) => /node_modules\/@sentry\//.test(src))
    .map(([f]) => f);
  const precachedReporter = reporterFiles.filter((file) => serviceWorker.includes(file));

  server = await preview({
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server has no address');
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 800 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(markSplashFrame);
  await page.goto(base);
  await page.waitForFunction(() => window.__splashMarks?.painted != null, null, { timeout: 60_000 });
  const { marks, entries } = await page.evaluate(() => ({
    marks: window.__splashMarks,
    entries: performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, startTime: e.startTime, initiator: e.initiatorType })),
  }));

  const origin = new URL(base).origin;
  const kindOf = (path) =>
    /\.m?js$/.test(path)
      ? 'script'
      : /\.css$/.test(path)
        ? 'style'
        : /\.(woff2?|ttf)$/.test(path)
          ? 'font'
          : 'other';
  const rows = [];
  const other = [];
  for (const e of entries) {
    const url = new URL(e.name);
    if (url.origin !== origin) continue;
    const path = url.pathname.replace(/^\//, '');
    const kind = kindOf(path);
    const limit = kind === 'font' ? marks.painted : marks.frame;
    if (e.startTime >= limit) continue;
    if (kind === 'other') {
      other.push(path);
      continue;
    }
    const bytes = readFileSync(join(outDir, path));
    rows.push({ path, kind, raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length });
  }
  const later = entries
    .filter((e) => e.startTime >= marks.frame && kindOf(new URL(e.name).pathname) === 'script')
    .map((e) => new URL(e.name).pathname.replace(/^\//, ''));

  const total = rows.reduce((s, r) => s + r.gz, 0);
  const leaks = mustBeLazy.filter((re) => rows.some((r) => re.test(sourceOf.get(r.path) ?? '')));
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('fetched before the splash paints (gzip -9):');
  for (const r of rows)
    console.log(
      `  ${r.kind.padEnd(6)} ${r.path.padEnd(52)} ${kb(r.raw).padStart(10)} raw ${kb(r.gz).padStart(9)} gz`,
    );
  if (other.length) console.log(`  not counted (pictures and the like): ${other.join(', ')}`);
  console.log(`scripts fetched after the paint: ${later.join(', ') || 'none'}`);
  if (leaks.length) console.log(`in the first download by mistake: ${leaks.map(String).join(', ')}`);
  if (reporterFiles.length === 0) console.log('no chunk of the error reporter in the build');
  if (precachedReporter.length)
    console.log(`kept offline by the service worker though never loaded: ${precachedReporter.join(', ')}`);
  const over = total > budgetKb * 1024;
  console.log(`entry size: ${kb(total)} gz (budget ${budgetKb} KB: ${over ? 'EXCEEDED' : 'ok'})`);
  const ok =
    !over &&
    leaks.length === 0 &&
    reporterFiles.length > 0 &&
    precachedReporter.length === 0 &&
    rows.some((r) => r.kind === 'script');
  report = {
    passed: ok ? 1 : 0,
    failed: ok ? 0 : 1,
    entryGz: total,
    budgetKb,
    files: rows,
    leaks: leaks.map(String),
  };
} catch (error) {
  console.error(error);
  report = { passed: 0, failed: 1, error: String(error) };
} finally {
  await browser?.close();
  await server?.close();
  if (!prebuilt) rmSync(outDir, { recursive: true, force: true });
}
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(report, null, 2));
process.exitCode = report.failed === 0 ? 0 : 1;
