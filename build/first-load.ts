import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Plugin, Rollup } from 'vite';

import { defaultWindow, tabBar } from '../src/app/pages.ts';
import { HASH_PAGE, splashFrame } from './splash.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// What a cold first load does, which is how customers meet the web pay pages:
// - the entry's own small stylesheet is inlined into index.html, so nothing blocks the first paint;
// - a few lines in index.html read the page named in the address hash and start fetching that
//   screen's chunks right after the first paint, in parallel with the entry script, instead of
//   after it has run;
// - when that page is the home tab, its first requests (public ones, without a token or fields)
//   start from index.html right after the first paint, before the app's code has arrived; the
//   app's request function adopts those replies (src/api/early.ts), so they no longer wait for
//   the entry and the screen;
// - when that page is the home tab, the splash draws the tab's brand header, the banner's frame
//   with its brand picture (the largest thing the tab paints before its banners arrive) and the tab
//   bar with its icons (the tab bar's own classes, which the inlined stylesheet holds), so they are
//   in the first paint and stay where they are when the app takes over;
// - nothing else starts before the first paint: the manifest link is added after it too.

function isChunk(x: OutputBundle[string]): x is OutputChunk {
  return x.type === 'chunk';
}

/** The page path ("pages/my/login") a chunk is the screen of, or null when it is no screen's. */
export function screenPageOf(chunk: OutputChunk): string | null {
  const m = chunk.isDynamicEntry && chunk.facadeModuleId ? /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(chunk.facadeModuleId) : null;
  return m ? m[1]!.replace(/\\/g, '/') : null;
}

/** Each chunk's files: itself, its static imports and their styles, minus what the entry brings. */
function bundleFiles(bundle: OutputBundle): { chunks: OutputChunk[]; filesOf: (chunk: OutputChunk) => string[] } {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (isChunk(item)) chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  const preloaded = new Set<string>();
  const walk = (c: OutputChunk | undefined) => {
    if (!c || preloaded.has(c.fileName)) return;
    preloaded.add(c.fileName);
    c.imports.forEach((f: string) => walk(chunks.get(f)));
  };
  walk(entry);
  const filesOf = (chunk: OutputChunk) => {
    const files = new Set<string>();
    const add = (x: OutputChunk | undefined) => {
      if (!x || preloaded.has(x.fileName) || files.has(x.fileName)) return;
      files.add(x.fileName);
      x.viteMetadata?.importedCss.forEach((f: string) => files.add(f));
      x.imports.forEach((f: string) => add(chunks.get(f)));
    };
    add(chunk);
    return [...files];
  };
  return { chunks: [...chunks.values()], filesOf };
}

/**
 * Per page path, the files its cold start fetches: the screen chunk with its static imports and
 * their styles, minus what the entry already brings. What a screen loads itself once it runs (the
 * home tab's carousel and notice bars) is left to it: over the browser's six connections to a host,
 * every file fetched beside the screen's own makes those wait longer.
 */
function screenFiles({ chunks, filesOf }: ReturnType<typeof bundleFiles>): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const c of chunks) {
    const page = screenPageOf(c);
    if (page) map[page] = filesOf(c);
  }
  return map;
}

/**
 * The files of lazy modules (their full paths) that the entry page loads as soon as it runs, less
 * the page's own. A module that is not a chunk of its own fails the build.
 */
function laterFiles({ chunks, filesOf }: ReturnType<typeof bundleFiles>, modules: string[], own: string[]): string[] {
  const files = new Set<string>();
  for (const id of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === id);
    if (!chunk) throw new Error(`${id} is not a chunk of its own: the entry page cannot start its files early`);
    for (const f of filesOf(chunk)) if (!own.includes(f)) files.add(f);
  }
  return [...files];
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The picture the home tab's banner frame shows until the banners arrive, drawn in the splash too. */
export interface SplashBanner {
  /** The picture file (small: it is written into index.html). */
  file: string;
  /** Width over height of the frame, as the home tab draws it. */
  aspectRatio: string;
}

/**
 * The per-page file lists as a script expression that rebuilds them. Pages share most of their
 * files, so each name is written once and a page lists numbers: the lists of 82 screens would
 * otherwise be some 35 kB of script that a phone reads before its first paint.
 */
export function packedFiles(map: Record<string, string[]>): string {
  const names: string[] = [];
  const number = new Map<string, number>();
  const pages: Record<string, number[]> = {};
  for (const [page, files] of Object.entries(map))
    pages[page] = files.map((f) => {
      let n = number.get(f);
      if (n === undefined) number.set(f, (n = names.push(f) - 1));
      return n;
    });
  return `(function(n,p){var m={};for(var k in p)if(Object.prototype.hasOwnProperty.call(p,k))m[k]=p[k].map(function(i){return n[i]});return m})(${JSON.stringify(names)},${JSON.stringify(pages)})`;
}

/** A small picture as a data address. */
function dataAddress(file: string): string {
  const type = /\.png$/i.test(file) ? 'image/png' : /\.svg$/i.test(file) ? 'image/svg+xml' : 'image/jpeg';
  return `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

/**
 * The home tab's frame in the splash: shown only when the address names the home tab (or nothing).
 * With `iconDir` (the folder the tab bar's icons are served from) the icons are written in as data
 * addresses: a few hundred bytes each, in the first paint instead of a round trip after it.
 */
export function homeFrame(entryPage: string, banner?: SplashBanner, iconDir?: string): string {
  const items = tabBar.list
    .map((t) => {
      const on = t.path === entryPage;
      const icon = on ? t.selectedIcon : t.icon;
      const src = iconDir ? dataAddress(join(iconDir, icon)) : icon;
      return `<span class="tabbar__item"${on ? ` style="color:${tabBar.selectedColor}"` : ''}><img src="${escapeHtml(src)}" alt="" width="24" height="24"><span>${escapeHtml(t.text)}</span></span>`;
    })
    .join('');
  const head = `<div style="position:fixed;top:0;left:0;right:0;height:44px;padding-top:env(safe-area-inset-top);background:var(--tv-brand, ${defaultWindow.barColor})"></div>`;
  const picture = banner
    ? `<div style="position:fixed;top:calc(44px + env(safe-area-inset-top));left:0;right:0;aspect-ratio:${escapeHtml(banner.aspectRatio)};background:var(--tv-brand, ${defaultWindow.barColor}) url(${dataAddress(banner.file)}) center / cover no-repeat"></div>`
    : '';
  const bar = `<div class="tabbar" style="height:${tabBar.height}px;border-top-color:${tabBar.borderColor};font-weight:400;line-height:normal">${items}</div>`;
  return splashFrame('splash-home', head + picture + bar, `!p||p===${JSON.stringify(entryPage)}`);
}

/** A request index.html starts early: a public POST without fields (src/api/home.ts declares them). */
export interface EarlyCall {
  path: string;
  query?: Record<string, string | number>;
}

/**
 * The home tab's first requests that start early: the two the category row waits for (the banners
 * and the newest goods are asked for by the screen: sent beside these, they only made the row's
 * files wait for a connection). Only public endpoints without fields may stand here
 * (tests/api/early.test.ts checks each against its declaration): the page sends them before the
 * app knows anything of the session.
 */
export const HOME_EARLY: EarlyCall[] = [{ path: '/app/fixed/indexNavigation' }, { path: '/app/fixed/headArticle' }];

/** What the app's request function sends for a public POST without fields (header form `none`). */
export function earlyRequest(
  { path, query }: EarlyCall,
  apiBase: string,
): { key: string; address: string; init: { method: string; headers: Record<string, string>; body: string } } {
  const q = Object.entries(query ?? {})
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&');
  const address = apiBase + path + (q ? '?' + q : '');
  const headers = { 'content-type': 'application/json' };
  const body = '{}';
  return { key: `POST ${address} ${JSON.stringify(headers)} ${body}`, address, init: { method: 'POST', headers, body } };
}

/**
 * Runs `g` once, after the first paint has been reported, or after a while where paints are not
 * reported. What a first paint does not need starts after it, so it never arrives ahead of the
 * paint and holds it up on a slow phone.
 */
const AFTER_FIRST_PAINT = `function a(g){var d=0;function o(){if(!d++)g()}try{new PerformanceObserver(function(x,b){b.disconnect();setTimeout(o)}).observe({type:'paint',buffered:true})}catch(e){}setTimeout(o,1500)}`;

/**
 * Starts the entry page's first requests once its first paint (the splash) is on screen; each
 * reply waits in window.__tvEarly under its key, its body already read (src/api/early.ts says
 * why). The app claims them through window.__tvEarlyStart, which sends them at once when the
 * app's code is there before the paint.
 */
function earlyScript(entryPage: string, calls: EarlyCall[], apiBase: string): string {
  if (!calls.length) return '';
  const list = calls.map((c) => earlyRequest(c, apiBase));
  return `<script>(function(){var p=${HASH_PAGE};if(p&&p!==${JSON.stringify(entryPage)}||!navigator.onLine||!window.fetch||!window.Promise)return;${AFTER_FIRST_PAINT}var e=window.__tvEarly={},q=[],s=0,l=${JSON.stringify(list.map((r) => [r.key, r.address, r.init]))};function go(){if(s++)return;q.forEach(function(f){f()})}l.forEach(function(r){var x=e[r[0]]=new Promise(function(y,n){q.push(function(){var c=window.AbortController&&new AbortController();if(c){r[2].signal=c.signal;setTimeout(function(){c.abort()},60000)}fetch(r[1],r[2]).then(function(w){return w.text().then(function(t){return{status:w.status,headers:w.headers,text:function(){return Promise.resolve(t)}}})}).then(y,n)})});x.catch(function(){})});window.__tvEarlyStart=go;a(go)})()</script>`;
}

/**
 * The entry's stylesheet is inlined into index.html, where the preload helper of a lazy import does
 * not see it: it would fetch it again with the first lazy chunk. Each chunk's list of what to
 * preload names the entry script in its place (already loaded, so the helper skips it).
 */
export function forgetEntryCss(bundle: OutputBundle, entry: OutputChunk): void {
  const css = [...(entry.viteMetadata?.importedCss ?? [])];
  if (!css.length) return;
  for (const chunk of Object.values(bundle)) {
    if (!isChunk(chunk) || !chunk.code.startsWith('const __vite__mapDeps=')) continue;
    const end = chunk.code.indexOf('\n');
    const head = end < 0 ? chunk.code : chunk.code.slice(0, end);
    const rel = (file: string) => JSON.stringify(relativeTo(chunk.fileName, file));
    let next = head;
    for (const file of css) next = next.split(rel(file)).join(rel(entry.fileName));
    if (next !== head) chunk.code = next + (end < 0 ? '' : chunk.code.slice(end));
  }
}

/** `file` as a chunk in `from`'s folder names it ("./x.js", "../x.js"). */
function relativeTo(from: string, file: string): string {
  const a = from.split('/').slice(0, -1);
  const b = file.split('/');
  let i = 0;
  while (i < a.length && i < b.length - 1 && a[i] === b[i]) i++;
  const up = a.length - i;
  return (up ? '../'.repeat(up) : './') + b.slice(i).join('/');
}

export function firstLoad(
  entryPage: string,
  {
    early = [],
    later = [],
    banner,
    iconDir,
    frames = [],
  }: { early?: EarlyCall[]; later?: string[]; banner?: SplashBanner; iconDir?: string; frames?: string[] } = {},
): Plugin {
  let apiBase = '';
  return {
    name: 'first-load',
    apply: 'build',
    // After the offline app's own index.html changes, whose manifest link it moves (vite.config.ts).
    enforce: 'post',
    configResolved(config) {
      apiBase = String(config.env.VITE_API_BASE ?? '').replace(/\/$/, '');
    },
    // The entry is one chunk: a static import of another chunk is one more request before the
    // first paint. It happens when a module the entry imports is put into a chunk group, or when a
    // module shared by the entry and a lazy chunk imports another shared one (see vite.config.ts). A split entry fails the build.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((x): x is OutputChunk => isChunk(x) && x.isEntry);
        if (entry?.imports.length)
          this.error(
            `the entry chunk imports ${entry.imports.join(', ')}: each is loaded before the first paint (a chunk group holds a module the entry imports, or a module shared by the entry and a lazy chunk imports another such shared module: see vite.config.ts)`,
          );
        if (entry) forgetEntryCss(bundle, entry);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // Inline the entry stylesheet (no lazy chunk asks for it again: forgetEntryCss).
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          return asset && asset.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
        });
        // `frames`: other pages' frames, each a template with the lines that show it on its own pages.
        html = html.replace(
          /(<div id="splash"[^>]*>[\s\S]*?<\/div>)/,
          (splash) => splash + homeFrame(entryPage, banner, iconDir) + frames.join(''),
        );
        // Right after the character set: the requests leave while the rest of the page is still being read.
        html = html.replace(/<meta charset="[^"]*" \/>/i, (meta) => meta + earlyScript(entryPage, early, apiBase));
        // The manifest is for installing the app, which no first paint needs: the same script adds it.
        let manifest = '';
        html = html.replace(/\s*<link rel="manifest" href="([^"]+)"\s*\/?>/, (_tag, href: string) => {
          manifest = href;
          return '';
        });
        const files = bundleFiles(bundle);
        const map = screenFiles(files);
        // Started once the first paint has been reported, with a fallback for browsers that do
        // not report paints: a first paint needs none of them (the splash, the home tab's frame
        // included, is in index.html), and whatever arrives before it is one more thing a slow
        // phone reads before it paints. On a phone's network the report comes long before the
        // entry script has arrived; where it comes later, the screen's loader asks for its files
        // itself (src/app/screens.ts, from this same list, kept as window.__tvScreenFiles). They
        // go a moment after the home tab's first replies, which are small and which the first row
        // waits for: the browser's six connections take requests in the order they come. Every
        // page's start at once when the service worker answers: the files come from the device
        // and take no bandwidth from the entry.
        const addManifest = manifest
          ? `var l=document.createElement('link');l.rel='manifest';l.href=${JSON.stringify(manifest)};document.head.appendChild(l);`
          : '';
        // `later`: what the entry page loads as soon as it runs (the home tab's newest goods' list),
        // at low priority after the page's own files, so that it is there when the page asks for
        // it without holding up what the page waits for.
        const soon = laterFiles(files, later, map[entryPage] ?? []);
        const script = `<script>(function(){var m=window.__tvScreenFiles=${packedFiles(map)};var p=${HASH_PAGE}||${JSON.stringify(entryPage)};var f=m[p]||[],z=p===${JSON.stringify(entryPage)}?${JSON.stringify(soon)}:[];${AFTER_FIRST_PAINT}function k(x,w){for(var i=0;i<x.length;i++){var l=document.createElement('link'),c=/\\.css$/.test(x[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';if(w)l.fetchPriority='low';l.crossOrigin='';l.href=x[i];document.head.appendChild(l)}}function go(){k(f);k(z,1);${addManifest}}if(navigator.serviceWorker&&navigator.serviceWorker.controller)return go();a(function(){setTimeout(go)})})()</script>`;
        return html.replace('</body>', script + '\n  </body>');
      },
    },
  };
}
