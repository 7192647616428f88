// Runs every check and test of the project and prints one closing line.
// Each runner leaves its counts in .ci-out/*.json; ci-summary.mjs sums them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';

const out = '.ci-out';
mkdirSync(out, { recursive: true });
for (const f of ['checks.json', 'vitest.json', 'e2e.json', 'entry-size.json'])
  rmSync(`${out}/${f}`, { force: true });

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

const checks = { passed: 0, failed: 0, names: [] };
for (const [name, cmd, args] of [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
]) {
  console.log(`\n== ${name}`);
  const ok = run(cmd, args);
  checks[ok ? 'passed' : 'failed'] += 1;
  checks.names.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
}
writeFileSync(`${out}/checks.json`, JSON.stringify(checks));

console.log('\n== vitest (unit, backend, browser)');
const vitestOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);

console.log('\n== browser tests of the built app');
const e2eOk = run('npx', ['tsx', 'e2e/run.ts', '--json', `${out}/e2e.json`]);

console.log('\n== entry size (what the first visit downloads before the splash paints)');
const entryOk = run('node', [
  'scripts/entry-size.mjs',
  '--budget-kb',
  '150',
  '--json',
  `${out}/entry-size.json`,
]);

console.log('');
for (const n of checks.names) console.log(n);
const summary = spawnSync(
  'node',
  [
    'scripts/ci-summary.mjs',
    `${out}/checks.json`,
    `${out}/vitest.json`,
    `${out}/e2e.json`,
    `${out}/entry-size.json`,
  ],
  {
    stdio: 'inherit',
  },
);
process.exit(checks.failed === 0 && vitestOk && e2eOk && entryOk && summary.status === 0 ? 0 : 1);
