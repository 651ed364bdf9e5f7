import { defineComponent, h, type Component } from 'vue';
import { usePageContext } from '@/app/lifecycle';

type Loader = () => Promise<{ default: Component }>;
type ScreensModule = typeof import('@/app/screens');

/**
 * A stand-in for every screen but the ones named: it shows its page path and query as JSON,
 * so a test can see where a tap went (most target screens are built elsewhere). `own` gives test
 * screens of a test's own; they must load lazily, since what they import needs this module.
 */
export function stubScreens(real: ScreensModule, keep: string[], own: Record<string, Loader> = {}): ScreensModule {
  const stub = (path: string): Loader => async () => ({
    default: defineComponent({
      setup() {
        const ctx = usePageContext();
        return () => h('pre', { 'data-stub': path }, JSON.stringify(ctx?.query ?? {}));
      },
    }),
  });
  return {
    ...real,
    screenLoader: (path: string) => (keep.includes(path) ? real.screenLoader(path) : (own[path] ?? stub(path))),
  };
}
