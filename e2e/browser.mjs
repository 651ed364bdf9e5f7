// Which Chromium the journeys and the benchmark drive:
//   1. $CHROMIUM_PATH, when set (it must name an executable file: a wrong setting is an error);
//   2. a system Chromium or Chrome: on PATH, else in /usr/bin;
//   3. the Chromium the npm package @sparticuz/chromium ships, unpacked once into the temporary
//      folder (also chosen first with TAMVEL_BROWSER=bundled).
// The answer is worked out once per run (e2e/run.mjs) and handed to the test processes in
// $TAMVEL_BROWSER_JSON, so that parallel test files neither search again nor unpack at once.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A system Chromium or Chrome on PATH, else in /usr/bin; null when there is none. */
export function systemChromium(pathVar = process.env.PATH ?? '') {
  const dirs = [...pathVar.split(delimiter).filter(Boolean), '/usr/bin'];
  for (const name of SYSTEM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Files of a plain tar archive (the package's fonts and libraries), read without a tar tool:
 * 512-byte headers, each followed by its data rounded up to 512 bytes.
 */
export function untar(buffer) {
  const files = [];
  for (let at = 0; at + 512 <= buffer.length;) {
    const header = buffer.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const field = (from, length) =>
      header
        .subarray(from, from + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1) || '0';
    const prefix = field(345, 155);
    const name = (prefix ? prefix + '/' : '') + field(0, 100);
    const data = buffer.subarray(at + 512, at + 512 + size);
    if (type === '0' || type === '7') files.push({ name, data });
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function unpackTar(brFile, into) {
  for (const { name, data } of untar(brotliDecompressSync(readFileSync(brFile)))) {
    if (name.split('/').includes('..') || name.startsWith('/')) throw new Error(`unsafe path in ${brFile}: ${name}`);
    const target = join(into, name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
  }
}

/** True when the binary finds every shared library it needs on this system. */
function librariesPresent(binary) {
  try {
    return !/not found/.test(execFileSync('ldd', [binary], { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

/**
 * Unpacks @sparticuz/chromium's browser once into `<tmp>/tamvel-chromium-<version>/` (into a
 * staging folder first, then renamed, so a half-written browser is never used). Its fonts come
 * with a fontconfig file that adds them to the system's fonts; its libraries (NSS, expat) are
 * used only when the system lacks them.
 */
export function bundledChromium() {
  const require = createRequire(import.meta.url);
  const pkgDir = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..');
  const version = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')).version;
  const bin = join(pkgDir, 'bin');
  const dir = join(tmpdir(), `tamvel-chromium-${version}`);
  const binary = join(dir, 'chromium');
  if (!existsSync(join(dir, 'ready'))) {
    const staging = `${dir}.${process.pid}`;
    rmSync(staging, { recursive: true, force: true });
    mkdirSync(staging, { recursive: true });
    writeFileSync(join(staging, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))));
    chmodSync(join(staging, 'chromium'), 0o755);
    unpackTar(join(bin, 'fonts.tar.br'), staging);
    unpackTar(join(bin, 'al2023.tar.br'), staging);
    writeFileSync(
      join(staging, 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n  <dir>${join(dir, 'fonts')}</dir>\n  <cachedir>${join(dir, 'font-cache')}</cachedir>\n</fontconfig>\n`,
    );
    writeFileSync(join(staging, 'ready'), version);
    try {
      renameSync(staging, dir);
    } catch {
      // Another run unpacked it at the same time: use theirs.
      rmSync(staging, { recursive: true, force: true });
      if (!existsSync(join(dir, 'ready'))) throw new Error(`could not unpack @sparticuz/chromium into ${dir}`);
    }
  }
  const env = { FONTCONFIG_FILE: join(dir, 'fonts.conf') };
  if (!librariesPresent(binary)) env.LD_LIBRARY_PATH = [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter);
  return { path: binary, source: `@sparticuz/chromium ${version}`, env, args: ['--no-zygote'] };
}

/**
 * The browser to drive: { path, source, env, args } (env and args added to the launch).
 * Throws with a message saying what to do when there is none.
 */
export function findBrowser() {
  if (process.env.TAMVEL_BROWSER_JSON) return JSON.parse(process.env.TAMVEL_BROWSER_JSON);
  const wanted = process.env.CHROMIUM_PATH;
  if (wanted) {
    if (!executable(wanted))
      throw new Error(`CHROMIUM_PATH=${wanted} is not an executable file: point it at a Chromium or Chrome, or unset it`);
    return { path: wanted, source: 'CHROMIUM_PATH', env: {}, args: [] };
  }
  if (process.env.TAMVEL_BROWSER !== 'bundled') {
    const system = systemChromium();
    if (system) return { path: system, source: 'system', env: {}, args: [] };
  }
  try {
    return bundledChromium();
  } catch (e) {
    throw new Error(
      `Chromium not found: no system Chromium or Chrome, and @sparticuz/chromium could not be unpacked (${e.message}). Install Chromium or set CHROMIUM_PATH.`,
    );
  }
}

/**
 * "Chromium 147.0.… (system, /usr/bin/chromium)": what a run prints about its browser. Throws
 * when the file does not answer `--version` as a browser does.
 */
export function describeBrowser(browser) {
  let version = '';
  try {
    version = execFileSync(browser.path, ['--version'], {
      encoding: 'utf8',
      env: { ...process.env, ...browser.env },
      timeout: 20000,
    }).trim();
  } catch (e) {
    throw new Error(`${browser.path} (${browser.source}) does not start: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  }
  if (!/chrom/i.test(version)) throw new Error(`${browser.path} (${browser.source}) is not Chromium or Chrome: it answered "${version}"`);
  return `${version} (${browser.source}, ${browser.path})`;
}
