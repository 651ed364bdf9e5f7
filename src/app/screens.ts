import type { Component } from 'vue';

// One lazily loaded chunk per screen file, keyed by its page path ("pages/my/login").
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

// The scripts each screen needs, as index.html lists them (build/first-load.ts): the entry's own
// list for a screen names only its styles (vite.config.ts), so opening one starts its scripts here.
type ScreenFiles = { __tvScreenFiles?: Record<string, string[]> };

function preloadScripts(path: string, store: ScreenFiles = globalThis as ScreenFiles): void {
  for (const file of store.__tvScreenFiles?.[path] ?? []) {
    if (!file.endsWith('.js') || document.head.querySelector(`link[href="${file}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
}

const loaders = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(files)) {
  const path = file.replace(/^\.\.\//, '').replace(/\.vue$/, '');
  loaders.set(path, () => {
    preloadScripts(path);
    return load();
  });
}

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders.get(path);
}

export function screenPaths(): string[] {
  return [...loaders.keys()];
}
