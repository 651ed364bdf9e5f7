import type { Platform, WaitingDialog } from './types';

// The dialogs (Vant's) load on first use, in the browser and in the shell alike.
const dialogs = () => import('./dialogs');

/** Loads the dialogs now, for a screen that may need one without a network. */
export function warmDialogs(): void {
  void dialogs().catch(() => {});
}

type DialogPart = Pick<Platform, 'modal' | 'systemConfirm' | 'alert' | 'waiting'>;

export const lazyDialogs: DialogPart = {
  modal: async (o) => (await dialogs()).modal(o),
  systemConfirm: async (o) => (await dialogs()).systemConfirm(o),
  alert: async (m) => (await dialogs()).alert(m),
  // The waiting dialog is needed at once: hand out a handle that catches up when Vant has loaded.
  waiting(title): WaitingDialog {
    let inner: WaitingDialog | null = null;
    let closed = false;
    let pending = title;
    void dialogs().then((d) => {
      if (!closed) inner = d.waiting(pending);
    });
    return {
      setTitle(t) {
        pending = t;
        inner?.setTitle(t);
      },
      close() {
        closed = true;
        inner?.close();
      },
    };
  },
};
