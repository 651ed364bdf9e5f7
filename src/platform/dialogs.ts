// Modal dialogs and the waiting dialog come from Vant. This module is loaded on first use, so the
// pages that never ask anything do not carry it.
import { showConfirmDialog, showDialog, showLoadingToast } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import type { ModalOptions, SystemConfirmOptions, WaitingDialog } from './types';

export async function modal(o: ModalOptions): Promise<boolean> {
  const opts = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  };
  try {
    if (o.showCancel === false) await showDialog(opts);
    else await showConfirmDialog(opts);
    return true;
  } catch {
    return false;
  }
}

export async function systemConfirm(o: SystemConfirmOptions): Promise<number> {
  try {
    await showConfirmDialog({
      title: o.title || undefined,
      message: o.message,
      cancelButtonText: o.buttons[0],
      confirmButtonText: o.buttons[1],
    });
    return 1;
  } catch {
    return 0;
  }
}

export async function alert(message: string): Promise<void> {
  await showDialog({ message, confirmButtonText: '确定' });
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
