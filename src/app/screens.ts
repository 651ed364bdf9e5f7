import type { Component } from 'vue';

// One lazily loaded chunk per screen file, keyed by its page path ("pages/my/login").
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

const loaders = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load);
}

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders.get(path);
}

export function screenPaths(): string[] {
  return [...loaders.keys()];
}
