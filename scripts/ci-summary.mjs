// Sums the counts of every runner's report into one line: "N passed, N failed".
// Accepts vitest JSON reports (numPassedTests/numFailedTests) and our own {passed, failed} files.
// A report that is missing counts as one failure, so a runner that crashed cannot pass unseen.
import { existsSync, readFileSync } from 'node:fs';

/** The first lines of an error, indented under its case, so that the end of a cut log still tells why. */
function firstLines(error) {
  if (!error) return [];
  return String(error)
    .split('\n')
    .slice(0, 4)
    .map((l) => `      ${l.trim()}`);
}

let passed = 0;
let failed = 0;
// The names of what failed, printed just above the closing line so the end of a long log tells them.
const failures = [];
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing report: ${file}`);
    failed += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof r.numPassedTests === 'number') {
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that failed to load has no failed test of its own.
    if (r.success === false && r.numFailedTests === 0) failed += Math.max(1, r.numFailedTestSuites ?? 0);
    for (const suite of r.testResults ?? []) {
      const failedCases = (suite.assertionResults ?? []).filter((a) => a.status === 'failed');
      for (const a of failedCases) {
        failures.push(
          [`${suite.name}: ${a.fullName ?? a.title}`, ...firstLines(a.failureMessages?.[0])].join('\n'),
        );
      }
      if (!failedCases.length && suite.status === 'failed') {
        failures.push(`${suite.name}: ${String(suite.message ?? 'did not load').split('\n')[0]}`);
      }
    }
  } else {
    passed += r.passed ?? 0;
    failed += r.failed ?? 0;
    for (const c of r.cases ?? []) {
      if (c.ok !== false) continue;
      failures.push([`${file}: ${c.name}`, ...firstLines(c.error)].join('\n'));
    }
    for (const e of r.errors ?? []) failures.push(`${file}: ${String(e).split('\n')[0]}`);
    if (r.error) failures.push(`${file}: ${String(r.error).split('\n')[0]}`);
    for (const n of r.names ?? []) if (/FAILED/.test(n)) failures.push(`${file}: ${n}`);
    if (typeof r.entryGz === 'number') {
      console.log(`entry size: ${(r.entryGz / 1024).toFixed(1)} KB gzip (budget ${r.budgetKb} KB)`);
    }
  }
}
if (failures.length) {
  console.log('failed:');
  for (const f of failures) console.log(`  ${f}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
