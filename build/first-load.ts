import type { Plugin, Rollup } from 'vite';
import { defaultWindow, tabBar } from '../src/app/pages.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// Two things for a cold first load, which is how customers meet the web pay pages:
// - the entry's own small stylesheet is inlined into index.html, so nothing blocks the first paint;
// - a few lines in index.html read the page named in the address hash and start fetching that
//   screen's chunks right after the first paint, in parallel with the entry script, instead of
//   after it has run;
// - when that page is the home tab, the splash draws the tab's brand header and the tab bar (the
//   tab bar's own classes, which the inlined stylesheet holds), so they are in the first paint and
//   stay where they are when the app takes over.

function isChunk(x: OutputBundle[string]): x is OutputChunk {
  return x.type === 'chunk';
}

function screenFiles(bundle: OutputBundle): Record<string, string[]> {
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

  const map: Record<string, string[]> = {};
  for (const c of chunks.values()) {
    const m = c.facadeModuleId && /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(c.facadeModuleId);
    if (!m || !c.isDynamicEntry) continue;
    const files = new Set<string>();
    const add = (x: OutputChunk | undefined) => {
      if (!x || preloaded.has(x.fileName) || files.has(x.fileName)) return;
      files.add(x.fileName);
      x.viteMetadata?.importedCss.forEach((f: string) => files.add(f));
      x.imports.forEach((f: string) => add(chunks.get(f)));
    };
    add(c);
    map[m[1].replace(/\\/g, '/')] = [...files];
  }
  return map;
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The home tab's frame in the splash: shown only when the address names the home tab (or nothing). */
function homeFrame(entryPage: string): string {
  const items = tabBar.list
    .map((t) => {
      const on = t.path === entryPage;
      return `<span class="tabbar__item"${on ? ` style="color:${tabBar.selectedColor}"` : ''}><img src="${escapeHtml(on ? t.selectedIcon : t.icon)}" alt="" width="24" height="24"><span>${escapeHtml(t.text)}</span></span>`;
    })
    .join('');
  const head = `<div style="position:fixed;top:0;left:0;right:0;height:44px;padding-top:env(safe-area-inset-top);background:var(--tv-brand, ${defaultWindow.barColor})"></div>`;
  const bar = `<div class="tabbar" style="height:${tabBar.height}px;border-top-color:${tabBar.borderColor};font-weight:400;line-height:normal">${items}</div>`;
  const show = `<script>(function(){var p=location.hash.replace(/^#\\/?/,'').split('?')[0];if(p&&p!==${JSON.stringify(entryPage)})return;var s=document.getElementById('splash'),t=document.getElementById('splash-home');if(s&&t)s.appendChild(t.content.cloneNode(true))})()</script>`;
  return `<template id="splash-home">${head}${bar}</template>${show}`;
}

export function firstLoad(entryPage: string): Plugin {
  return {
    name: 'first-load',
    apply: 'build',
    // The entry is one chunk: a static import of another chunk is one more request before the
    // first paint. It happens when a module the entry imports is put into a chunk group.
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((x): x is OutputChunk => isChunk(x) && x.isEntry);
      if (entry?.imports.length) this.warn(`the entry chunk imports ${entry.imports.join(', ')}: each is loaded before the first paint (a chunk group holds a module the entry imports)`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // Inline the entry stylesheet.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          return asset && asset.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
        });
        html = html.replace(/(<div id="splash"[^>]*>[\s\S]*?<\/div>)/, (splash) => splash + homeFrame(entryPage));
        const map = screenFiles(bundle);
        // Started once the first paint has happened (so they never hold it up), with a fallback
        // for browsers that do not report paints.
        const script = `<script>(function(){var m=${JSON.stringify(map)};var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryPage)};var f=m[p];if(!f)return;var done=0;function go(){if(done++)return;for(var i=0;i<f.length;i++){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}}try{new PerformanceObserver(function(x,o){o.disconnect();setTimeout(go)}).observe({type:'paint',buffered:true})}catch(e){}setTimeout(go,1500)})()</script>`;
        return html.replace('</body>', script + '\n  </body>');
      },
    },
  };
}
