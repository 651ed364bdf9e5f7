// Byte sizes from the build manifest: what each chunk weighs gzipped, and what a cold load of a
// page has to fetch before its screen can render (entry + static imports + screen chunk + CSS).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCREEN_KEY = /^src\/pages\/.+\.vue$/;

/** Reads dist/.vite/manifest.json (and index.html) of a build folder. */
export function loadBuild(distDir) {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const html = existsSync(join(distDir, 'index.html')) ? readFileSync(join(distDir, 'index.html'), 'utf8') : '';
  return { distDir, manifest, html };
}

export function screenKeys(manifest) {
  return Object.keys(manifest)
    .filter((k) => SCREEN_KEY.test(k))
    .sort();
}

/** "src/pages/my/login.vue" → "pages/my/login". */
export function pagePathOf(key) {
  return key.replace(/^src\//, '').replace(/\.vue$/, '');
}

export function hasScreen(build, pagePath) {
  return Boolean(build?.manifest[`src/${pagePath}.vue`]);
}

function entryKey(manifest) {
  const k = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!k) throw new Error('the manifest names no entry chunk');
  return k;
}

export function makeGzip(distDir) {
  const cache = new Map();
  return (file) => {
    if (!cache.has(file)) {
      const buf = readFileSync(join(distDir, file));
      cache.set(file, { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length });
    }
    return cache.get(file);
  };
}

/** The chunk keys a cold load of `start` fetches: itself and its static imports, recursively. */
function staticClosure(manifest, start, into = new Set()) {
  if (into.has(start) || !manifest[start]) return into;
  into.add(start);
  for (const i of manifest[start].imports ?? []) staticClosure(manifest, i, into);
  return into;
}

function cssOf(manifest, keys) {
  const files = new Set();
  for (const k of keys) for (const c of manifest[k].css ?? []) files.add(c);
  return files;
}

/** The text of the <style> blocks of the built index.html (the entry's styles may be inlined there). */
function inlineCss(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('\n');
}

/** Stylesheets linked from the built index.html: they block the first paint of any page. */
function linkedCss(html) {
  const out = [];
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const tag = m[0];
    if (!/rel=["']?stylesheet/i.test(tag)) continue;
    const href = /href=["']?([^"' >]+)/i.exec(tag)?.[1];
    if (href) out.push(href.replace(/^\.?\//, ''));
  }
  return out;
}

export function measureSizes(build) {
  const { manifest, html, distDir } = build;
  const gz = makeGzip(distDir);
  const sum = (files) => [...files].reduce((n, f) => n + gz(f).gz, 0);
  const entry = entryKey(manifest);
  const entryKeys = staticClosure(manifest, entry);
  const entryJsFiles = new Set([...entryKeys].map((k) => manifest[k].file));
  const entryCssFiles = cssOf(manifest, entryKeys);
  const blockingCss = (html ? linkedCss(html) : [...entryCssFiles]).filter((f) => existsSync(join(distDir, f)));
  // Entry CSS that index.html does not link has been inlined into it: count the inline styles
  // instead of the file, once, in every page's CSS.
  const inlined = html ? [...entryCssFiles].filter((f) => !blockingCss.includes(f)) : [];
  const inline = html ? inlineCss(html) : '';
  const inlineGz = inline ? gzipSync(Buffer.from(inline), { level: 9 }).length : 0;
  const cssSum = (files) => sum(new Set([...files].filter((f) => !inlined.includes(f)))) + inlineGz;

  const screens = screenKeys(manifest).map((key) => {
    const own = manifest[key];
    const ownCss = own.css ?? [];
    const keys = staticClosure(manifest, key, new Set(entryKeys));
    const jsFiles = new Set([...keys].map((k) => manifest[k].file));
    const cssFiles = cssOf(manifest, keys);
    // The screen's own styles and those of its static imports that index.html does not already link.
    const screenCss = [...cssOf(manifest, staticClosure(manifest, key))].filter((f) => !blockingCss.includes(f) && !inlined.includes(f));
    const coldJs = sum(jsFiles);
    const coldCss = cssSum(cssFiles);
    return {
      key,
      page: pagePathOf(key),
      file: own.file,
      js: gz(own.file).gz,
      css: sum(ownCss),
      imports: [...keys].filter((k) => k !== key && !entryKeys.has(k)).map((k) => manifest[k].file),
      coldJs,
      coldCss,
      coldTotal: coldJs + coldCss,
      blockingCss: cssSum(new Set([...blockingCss, ...screenCss])),
    };
  });

  const chunks = Object.entries(manifest)
    .filter(([, v]) => v.file?.endsWith('.js'))
    .map(([k, v]) => ({ key: k, file: v.file, raw: gz(v.file).raw, gz: gz(v.file).gz }))
    .sort((a, b) => b.gz - a.gz);

  return {
    entry: {
      key: entry,
      file: manifest[entry].file,
      js: gz(manifest[entry].file).gz,
      jsWithImports: sum(entryJsFiles),
      css: cssSum(entryCssFiles),
      linkedCss: blockingCss,
      inlinedCss: inlined,
      inlineCssGz: inlineGz,
    },
    screens,
    chunks,
  };
}
