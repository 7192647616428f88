#!/usr/bin/env node
// Builds the app and reports what the first screen downloads: the entry chunk and every chunk it
// imports statically (splash, welcome, login and the core), gzip -9. The deferred screens, the PDF
// writer and the error reporter must stay out of it. Exits non-zero above the budget.
//
//   node scripts/measure-entry.mjs [--budget-kb 250] [--json out.json]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const budgetKb = Number(arg('--budget-kb') ?? 250);
const outDir = mkdtempSync(join(tmpdir(), 'mv-measure-'));

try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('no entry in the manifest');

  // The entry and everything it imports statically; dynamic imports load later.
  const eager = new Set();
  const visit = (key) => {
    if (eager.has(key)) return;
    eager.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entryKey);

  const sizeOf = (file) => {
    const bytes = readFileSync(join(outDir, file));
    return { raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
  };
  const rows = [...eager].map((key) => ({ key, file: manifest[key].file, ...sizeOf(manifest[key].file) }));
  const css = [...eager].flatMap((key) => manifest[key].css ?? []);
  const cssSize = css.reduce((sum, f) => sum + sizeOf(f).gz, 0);
  const entry = rows.find((r) => r.key === entryKey);
  const totalGz = rows.reduce((s, r) => s + r.gz, 0);
  const totalRaw = rows.reduce((s, r) => s + r.raw, 0);

  // Modules that must load only when used.
  const mustBeLazy = [/src\/screens\/deferred\//, /@cantoo\/pdf-lib/, /fontkit/, /@sentry\//];
  const eagerSources = [...eager].flatMap((k) => [k, ...(manifest[k].src ? [manifest[k].src] : [])]);
  const leaks = mustBeLazy.filter((re) => eagerSources.some((s) => re.test(s)));
  const lazy = Object.keys(manifest).filter((k) => !eager.has(k) && !manifest[k].file.endsWith('.css'));

  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('first-screen JavaScript (gzip -9):');
  for (const r of rows)
    console.log(`  ${r.file.padEnd(44)} ${kb(r.raw).padStart(10)} raw  ${kb(r.gz).padStart(9)} gz`);
  console.log(`  css ${kb(cssSize)} gz`);
  console.log(
    `entry chunk: ${kb(entry.gz)} gz; first screen in all: ${kb(totalGz)} gz (${kb(totalRaw)} raw)`,
  );
  console.log(`loaded later: ${lazy.map((k) => manifest[k].file).join(', ') || 'nothing'}`);
  if (leaks.length) console.log(`in the first download by mistake: ${leaks.map(String).join(', ')}`);
  const over = totalGz > budgetKb * 1024;
  console.log(`budget ${budgetKb} KB gz: ${over ? 'EXCEEDED' : 'ok'}`);
  const json = arg('--json');
  if (json) {
    writeFileSync(
      json,
      JSON.stringify(
        {
          entryGz: entry.gz,
          firstScreenGz: totalGz,
          firstScreenRaw: totalRaw,
          cssGz: cssSize,
          leaks: leaks.map(String),
          budgetKb,
        },
        null,
        2,
      ),
    );
  }
  process.exitCode = over || leaks.length ? 1 : 0;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
