import { usePageContext } from './lifecycle';
import * as nav from './nav';
import { findPage, type PagePath, type TabPath } from './pages';
import { type QueryInput, resolvePath } from './paths';

/**
 * Navigation for screens and the components inside them. Targets are absolute registered paths
 * ('/pages/my/login'), checked by the compiler. A target that names no registered page is
 * reported as a console error.
 */
export function useNav() {
  const ctx = usePageContext();
  const from = () => ctx?.path ?? nav.topPage()?.path ?? '';
  function known(target: string): boolean {
    if (findPage(resolvePath(from(), target).path)) return true;
    console.error(`no page is registered for the target "${target}" (from ${from()})`);
    return false;
  }
  return {
    push: (target: PagePath, query?: QueryInput) => (known(target) ? nav.push(target, query, from()) : Promise.resolve(false)),
    switchTab: (target: TabPath) => (known(target) ? nav.switchTab(target, from()) : Promise.resolve(false)),
    back: () => nav.back(),
    canGoBack: () => nav.canGoBack(),
  };
}
