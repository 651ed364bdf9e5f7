// The open overlays (pop-ups, pickers, sheets, dialogs), newest last. The device back button
// closes the newest overlay of the page on top before it leaves the page.
//
// Every Vant pop-up registers itself (the mixin below: pickers, sheets, panels and the image
// preview are all built on it); the function dialogs of platform/dialogs.ts register with their
// own way to answer "取消". A pop-up that must be answered (closes on no overlay tap, as the
// privacy question) holds the back button: back then does nothing.
import type { App, ComponentPublicInstance } from 'vue';

import type { PageEntry } from './nav';

// The page on top, handed in by start-up (nav's topPage). No import of the page stack here: this
// module is shared by the entry and the lazily loaded dialogs, and a shared module of the entry
// that imports another one (the page stack) keeps the build from folding Vue into the entry.
let topPage: () => PageEntry | undefined = () => undefined;

interface Overlay {
  page: PageEntry | undefined;
  close: (() => void) | null;
}

const open: Overlay[] = [];

/** Registers an open overlay; `close` null when it cannot be dismissed. Returns the remover. */
export function registerOverlay(close: (() => void) | null): () => void {
  const entry: Overlay = { page: topPage(), close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/** The back button was pressed: closes the newest overlay of the page on top; true when one took the press. */
export function backToOverlay(): boolean {
  const page = topPage();
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i];
    if (!o || o.page !== page) continue;
    o.close?.();
    return true;
  }
  return false;
}

/** How many overlays are open, on any page (tests: a closed page must take its own with it). */
export function openOverlayCount(): number {
  return open.length;
}

/** Forgets every overlay (a restart of the app). */
export function clearOverlays(): void {
  open.length = 0;
}

interface PopupProps {
  show?: boolean;
  closeOnClickOverlay?: boolean;
}

const removers = new WeakMap<ComponentPublicInstance, () => void>();

function isPopup(vm: ComponentPublicInstance): boolean {
  // A dialog's own pop-up is answered through the dialog (its promise must settle): dialogs.ts
  // registers those.
  return vm.$options.name === 'van-popup' && vm.$parent?.$options.name !== 'van-dialog';
}

/** Makes every Vant pop-up of the app an overlay the back button closes. */
export function installOverlayBack(app: App, pageOnTop: () => PageEntry | undefined): void {
  topPage = pageOnTop;
  app.mixin({
    created(this: ComponentPublicInstance) {
      if (!isPopup(this)) return;
      const props = this.$props as PopupProps;
      this.$watch(
        () => props.show === true,
        (shown: boolean) => {
          removers.get(this)?.();
          removers.delete(this);
          if (!shown) return;
          const close = props.closeOnClickOverlay === false ? null : () => this.$emit('update:show', false);
          removers.set(this, registerOverlay(close));
        },
        { immediate: true },
      );
    },
    beforeUnmount(this: ComponentPublicInstance) {
      removers.get(this)?.();
      removers.delete(this);
    },
  });
}
