// Runs every check and test of the project and prints one closing line.
// Each runner leaves its counts in .ci-out/*.json; ci-summary.mjs sums them.
//
// What does not depend on anything else runs side by side, within about eight cores: the typecheck,
// lint and format check, the three vitest projects (the backend one on a stand-in per worker), the one
// build of the app, and on that build the browser cases (in three workers, each with its own stand-in
// and Chromium) and the entry-size check. Each step's output is kept in .ci-out/<step>.log and printed
// whole when the step ends, so steps never interleave; the closing table gives each step's time.
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';

const out = '.ci-out';
const dist = `${out}/dist`;
mkdirSync(out, { recursive: true });
// The last run's case times share the browser cases evenly among the workers.
if (existsSync(`${out}/e2e.json`)) renameSync(`${out}/e2e.json`, `${out}/e2e-last.json`);
for (const f of [
  'checks.json',
  'vitest.json',
  'vitest-unit.json',
  'vitest-backend.json',
  'vitest-browser.json',
  'e2e.json',
  'entry-size.json',
  'timings.json',
])
  rmSync(`${out}/${f}`, { force: true });

const started = Date.now();
const timings = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step with its output kept aside; resolves to whether it exited 0. */
function step(name, cmd, args, env = {}) {
  const t0 = Date.now();
  const logFile = `${out}/${name}.log`;
  const log = createWriteStream(logFile);
  console.log(`-- ${name}: started`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, FORCE_COLOR: '0', ...env } });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const finish = (ok) => {
      log.end(() => {
        const ms = Date.now() - t0;
        timings.push({ name, ok, ms, from: t0 - started });
        console.log(`\n== ${name} (${ok ? 'ok' : 'FAILED'}, ${seconds(ms)})`);
        process.stdout.write(readFileSync(logFile, 'utf8'));
        resolve(ok);
      });
    };
    child.on('error', (e) => {
      log.write(`${String(e)}\n`);
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

const vitest = (project, extra = []) =>
  step(`vitest-${project}`, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/vitest-${project}.json`,
    ...extra,
  ]);

// The longest steps start first: the backend suite at once, the browser cases as soon as the build is
// there; the unit and component tests once the typecheck and the format check have freed their cores.
const typecheckRun = step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const lintRun = step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
const formatRun = step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
const backendRun = vitest('backend');
const builtRun = step('build', 'npx', ['tsx', 'e2e/run.ts', '--build', dist]);
// Without a build the browser cases and the entry check fail at once (no report).
const e2eRun = builtRun.then((built) =>
  built
    ? step('e2e', 'npx', [
        'tsx',
        'e2e/run.ts',
        '--dist',
        dist,
        '--workers',
        '3',
        '--times',
        `${out}/e2e-last.json`,
        '--json',
        `${out}/e2e.json`,
      ])
    : false,
);
const entryRun = builtRun.then((built) =>
  built
    ? step('entry-size', 'node', [
        'scripts/entry-size.mjs',
        '--dist',
        dist,
        '--budget-kb',
        '150',
        '--json',
        `${out}/entry-size.json`,
      ])
    : false,
);
const laterRuns = Promise.all([typecheckRun, formatRun]).then(() =>
  Promise.all([vitest('unit', ['--maxWorkers=2']), vitest('browser')]),
);

const [typecheck, lint, format] = await Promise.all([typecheckRun, lintRun, formatRun]);
const checks = { passed: 0, failed: 0, names: [] };
for (const [name, ok] of [
  ['typecheck', typecheck],
  ['lint', lint],
  ['format', format],
]) {
  checks[ok ? 'passed' : 'failed'] += 1;
  checks.names.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
}
writeFileSync(`${out}/checks.json`, JSON.stringify(checks));
const [backendOk, [unitOk, browserOk], e2eOk, entryOk] = await Promise.all([
  backendRun,
  laterRuns,
  e2eRun,
  entryRun,
]);
rmSync(dist, { recursive: true, force: true });

// One vitest report, as a single run would write it (what .ci/run's summary reads).
const reports = ['unit', 'backend', 'browser'].map((p) => {
  const f = `${out}/vitest-${p}.json`;
  if (!existsSync(f)) return { numPassedTests: 0, numFailedTests: 0, numFailedTestSuites: 1, success: false };
  return JSON.parse(readFileSync(f, 'utf8'));
});
const sum = (key) => reports.reduce((n, r) => n + (r[key] ?? 0), 0);
writeFileSync(
  `${out}/vitest.json`,
  JSON.stringify({
    numTotalTests: sum('numTotalTests'),
    numPassedTests: sum('numPassedTests'),
    numFailedTests: sum('numFailedTests'),
    numTotalTestSuites: sum('numTotalTestSuites'),
    numFailedTestSuites: sum('numFailedTestSuites'),
    success: reports.every((r) => r.success === true),
    testResults: reports.flatMap((r) => r.testResults ?? []),
  }),
);
const vitestOk = unitOk && backendOk && browserOk;

console.log('');
for (const n of checks.names) console.log(n);
console.log('\nstep             from      took');
for (const t of timings)
  console.log(
    `${t.name.padEnd(16)} ${seconds(t.from).padStart(8)} ${seconds(t.ms).padStart(9)}${t.ok ? '' : '  FAILED'}`,
  );
console.log(`all              ${seconds(Date.now() - started).padStart(18)}`);
writeFileSync(
  `${out}/timings.json`,
  JSON.stringify({ totalMs: Date.now() - started, steps: timings }, null, 2),
);

const summary = spawnSync(
  'node',
  [
    'scripts/ci-summary.mjs',
    `${out}/checks.json`,
    `${out}/vitest.json`,
    `${out}/e2e.json`,
    `${out}/entry-size.json`,
  ],
  { stdio: 'inherit' },
);
process.exit(checks.failed === 0 && vitestOk && e2eOk && entryOk && summary.status === 0 ? 0 : 1);
