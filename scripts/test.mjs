// Type-check, unit tests, then browser tests; one summary line at the end.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const out = '.test-results';
// Old reports go first, so a run that dies before writing its JSON cannot be counted from an
// earlier one.
rmSync(out, { recursive: true, force: true });
mkdirSync(out);

let passed = 0;
let failed = 0;
let ok = true;

/**
 * With a json path the totals come from the report's test counts; without one the whole step
 * counts as a single pass or failure. A failing step does not stop the later ones.
 */
function step(title, cmd, args, json) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) ok = false;
  if (!json) {
    if (r.status === 0) passed += 1;
    else failed += 1;
    return;
  }
  try {
    const res = JSON.parse(readFileSync(json, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    // The runner can exit non-zero with no failed test, for example when a test file does not
    // load. Adding one keeps the summary from showing 0 failed.
    if (r.status !== 0 && res.numFailedTests === 0) failed += 1;
  } catch {
    // A missing or unreadable report counts as one failure.
    failed += 1;
  }
}

step('type-check', bin('tsc'), ['--noEmit', '-p', '.']);
step('layer check', 'node', ['scripts/layers.mjs']);
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`], `${out}/unit.json`);
step('browser tests', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`], `${out}/e2e.json`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
