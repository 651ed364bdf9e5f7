import { usePageContext } from './lifecycle';
import * as nav from './nav';
import type { QueryInput } from './paths';

/**
 * Navigation for screens and the components inside them: relative paths resolve against the
 * page the caller belongs to, not whichever page happens to be on top.
 */
export function useNav() {
  const ctx = usePageContext();
  const from = () => ctx?.path ?? nav.topPage()?.path;
  return {
    push: (target: string, query?: QueryInput) => nav.push(target, query, from()),
    switchTab: (target: string) => nav.switchTab(target, from()),
    back: () => nav.back(),
    canGoBack: () => nav.canGoBack(),
  };
}
