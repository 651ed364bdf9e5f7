import type { ToastOptions } from './types';

// A small DOM toast of our own: it is on screen in every page, so it must cost next to nothing
// before first paint (Vant's toast brings its popup, overlay and icon font along).

let el: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

const ICONS: Record<string, string> = {
  success:
    '<svg viewBox="0 0 24 24" width="36" height="36"><path fill="none" stroke="currentColor" stroke-width="2.2" d="M5 12.5l4.5 4.5L19 7.5"/></svg>',
  error:
    '<svg viewBox="0 0 24 24" width="36" height="36"><circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2"/><path stroke="currentColor" stroke-width="2.2" d="M12 6.5v7M12 16v2"/></svg>',
};

export function showDomToast({ title, icon = 'none', duration = 2000 }: ToastOptions): void {
  hideDomToast();
  el = document.createElement('div');
  el.className = 'tv-toast' + (icon === 'none' ? ' tv-toast--text' : '');
  el.setAttribute('role', 'status');
  // A toast never blocks: a tap on it reaches whatever lies under it.
  el.style.pointerEvents = 'none';
  el.dataset.icon = icon;
  if (icon !== 'none') {
    const i = document.createElement('div');
    i.className = 'tv-toast__icon';
    i.innerHTML = ICONS[icon] ?? '';
    el.appendChild(i);
  }
  const t = document.createElement('div');
  t.className = 'tv-toast__text';
  t.textContent = title;
  el.appendChild(t);
  document.body.appendChild(el);
  timer = setTimeout(hideDomToast, duration);
}

export function hideDomToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  el?.remove();
  el = null;
}
