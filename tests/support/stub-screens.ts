import { type Component, defineComponent, h } from 'vue';

import { usePageContext } from '@/app/lifecycle';

type Loader = () => Promise<{ default: Component }>;
type ScreensModule = typeof import('@/app/screens');

/** A stand-in screen: it shows its page path and query as JSON, so a test can see where a tap went. */
export function stubScreen(path: string): Loader {
  return async () => ({
    default: defineComponent({
      setup() {
        const ctx = usePageContext();
        return () => h('pre', { 'data-stub': path }, JSON.stringify(ctx?.query ?? {}));
      },
    }),
  });
}

/**
 * For `vi.mock('@/app/screens')`: the screens named in `keep` (or, with 'existing', every screen
 * whose file exists) load for real, every other registered path gets a stand-in. `own` gives test
 * screens of a test's own and wins over both; they must load lazily, since what they import needs
 * this module.
 */
export function stubScreens(real: ScreensModule, keep: string[] | 'existing', own: Record<string, Loader> = {}): ScreensModule {
  return {
    ...real,
    screenLoader: (path: string) => {
      if (own[path]) return own[path];
      const kept = keep === 'existing' ? real.screenLoader(path) : keep.includes(path) ? real.screenLoader(path) : undefined;
      return kept ?? stubScreen(path);
    },
  };
}
