// `npm test`: the type check, lint, the unit and screen tests and the build side by side, then
// the browser journeys (they need the build, and want the cores the others used). Each step's
// output is printed in one block when it ends; the run exits non-zero when any step fails, and
// the journeys do not start after a failure.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs one npm script; `live` prints its output as it comes instead of in one block. */
function step(script, { live = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    if (live) process.stdout.write(`\n── ${script} ──\n`);
    const child = spawn(npm, ['run', '--silent', script], {
      stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    });
    const out = [];
    child.stdout?.on('data', (d) => out.push(d));
    child.stderr?.on('data', (d) => out.push(d));
    running.add(child);
    child.on('close', (code, signal) => {
      running.delete(child);
      const ok = code === 0;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n── ${script}: ${ok ? 'passed' : `FAILED (${signal ?? 'exit ' + code})`} in ${seconds} s ──\n`);
      process.stdout.write(Buffer.concat(out));
      resolve(ok);
    });
  });
}

const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(1);
  });
}

const started = Date.now();
const first = await Promise.all(['typecheck', 'lint', 'test:unit', 'build'].map(step));
const ok = first.every(Boolean) && (await step('test:e2e', { live: true }));
console.log(`\nnpm test ${ok ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(ok ? 0 : 1);
