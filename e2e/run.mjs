// Runs the journey files with node's test runner, several files at once.
//   npm run test:e2e                 every file
//   npm run test:e2e -- cashier a11y  the files whose name holds one of the words
// The browser is chosen once here (browser.mjs) and printed; when there is none the run stops at
// once with a non-zero exit instead of starting any file.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { describeBrowser, findBrowser } from './browser.mjs';

const dir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => dir + f);
const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
if (chosen.length === 0) {
  console.error(`No journey file matches ${only.join(', ')}`);
  process.exit(1);
}

let browser;
try {
  browser = findBrowser();
  console.log(`Browser: ${describeBrowser(browser)}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

// Each file drives its own browser (several processes) and demo back end; half the cores keeps
// the pages' timing honest while the machine is shared. E2E_CONCURRENCY overrides it.
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor(availableParallelism() / 2));
// No test may hang the run: one that takes longer than this fails.
const testTimeout = Number(process.env.E2E_TEST_TIMEOUT_MS) || 120000;

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, `--test-timeout=${testTimeout}`, ...chosen],
  { stdio: 'inherit', env: { ...process.env, TAMVEL_BROWSER_JSON: JSON.stringify(browser) } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
