import type { Platform } from '@/platform/types';

import { back, canGoBack } from './nav';
import { backToOverlay } from './overlays';

const EXIT_WINDOW_MS = 1000;

/**
 * The device back button: an open dialog, sheet or picker of the page on top closes first; then
 * back one page when there is one; on a page with nothing under it,
 * the first press warns and a second press within 1000 ms quits. Returns the remover.
 */
export function installBackButton(p: Platform): () => void {
  let pressedAt: number | null = null;
  let forget: ReturnType<typeof setTimeout> | null = null;
  const remove = p.onBackButton(() => {
    if (backToOverlay()) return;
    if (canGoBack()) {
      back();
      return;
    }
    if (pressedAt === null) {
      pressedAt = Date.now();
      p.toast({ title: '再按一次退出应用', icon: 'none', duration: EXIT_WINDOW_MS });
      forget = setTimeout(() => {
        pressedAt = null;
        forget = null;
      }, EXIT_WINDOW_MS);
      return;
    }
    if (Date.now() - pressedAt < EXIT_WINDOW_MS) p.quit();
  });
  return () => {
    if (forget) clearTimeout(forget);
    remove();
  };
}
