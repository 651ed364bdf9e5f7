// Modal dialogs and the waiting dialog come from Vant. This module is loaded on first use, so the
// pages that never ask anything do not carry it.
import { showConfirmDialog, showDialog, showLoadingToast } from 'vant';
import { nextTick } from 'vue';

import { registerOverlay } from '@/app/overlays';

import type { ModalOptions, SystemConfirmOptions, WaitingDialog } from './types';

import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';

/**
 * Vant points its dialog's aria-labelledby at the title text itself, which names nothing: once
 * the dialog is drawn, give it its title (or message) as its name.
 */
function named<T>(shown: Promise<T>, name: string): Promise<T> {
  void nextTick(() => [...document.querySelectorAll('.van-dialog')].pop()?.setAttribute('aria-label', name));
  // The back button answers the newest dialog as its "取消" (or, with no cancel, its only button).
  const remove = registerOverlay(() => {
    const dialog = [...document.querySelectorAll('.van-dialog')].pop();
    dialog?.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click();
  });
  return shown.finally(remove);
}

export async function modal(o: ModalOptions): Promise<boolean> {
  const opts = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  };
  try {
    await named(o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts), o.title || o.content);
    return true;
  } catch {
    return false;
  }
}

export async function systemConfirm(o: SystemConfirmOptions): Promise<number> {
  try {
    await named(
      showConfirmDialog({
        title: o.title || undefined,
        message: o.message,
        cancelButtonText: o.buttons[0],
        confirmButtonText: o.buttons[1],
      }),
      o.title || o.message,
    );
    return 1;
  } catch {
    return 0;
  }
}

export async function alert(message: string): Promise<void> {
  await named(showDialog({ message, confirmButtonText: '确定' }), message);
}

export function waiting(title: string): WaitingDialog {
  const t = showLoadingToast({ message: title, forbidClick: true, duration: 0 });
  return {
    setTitle(next: string) {
      t.message = next;
    },
    close() {
      t.close();
    },
  };
}
