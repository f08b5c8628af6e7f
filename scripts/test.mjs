// Runs every test runner in turn and sums them into one closing line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = join(process.cwd(), 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

// Each of these counts as one test: lint, format, then the type checks of the Node tooling (with
// Node's types) and of the module's browser code (without them).
for (const [label, command, args] of [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['type check (Node tooling)', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['type check (browser code)', 'npx', ['tsc', '-p', 'tsconfig.browser.json']],
]) {
  if (run(label, command, args) === 0) passed += 1;
  else failed += 1;
}

const build = run('build', 'npm', ['run', '--silent', 'build']);
if (build !== 0) failed += 1;

const vitestFile = join(reports, 'vitest.json');
const vitest = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestFile}`,
]);
const vj = readJson(vitestFile);
if (vj) {
  passed += vj.numPassedTests;
  failed += vj.numFailedTests;
  skipped += vj.numPendingTests + (vj.numTodoTests ?? 0);
  if (vitest !== 0 && vj.numFailedTests === 0) failed += 1; // a suite that failed to load
} else if (vitest !== 0) failed += 1;

if (build === 0) {
  const pwFile = join(reports, 'playwright.json');
  const pw = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile });
  const pj = readJson(pwFile);
  if (pj?.stats) {
    passed += pj.stats.expected + (pj.stats.flaky ?? 0);
    failed += pj.stats.unexpected;
    skipped += pj.stats.skipped;
    if (pw !== 0 && pj.stats.unexpected === 0) failed += 1;
  } else if (pw !== 0) failed += 1;
}

console.log('');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
