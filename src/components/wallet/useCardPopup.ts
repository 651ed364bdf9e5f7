// The card list's pop-up: which form it shows, what is typed in it, the outlet search of the add
// form, and what "确定" sends for each form. Transfers, gifts and unfreezing move money: a lost
// reply is answered by the fresh cards (`reload`). After a change the pop-up closes and the cards
// are fetched again, so the balances shown are the server's.
import { reactive, type Ref, ref } from 'vue';

import { call } from '@/api/call';
import * as wallet from '@/api/wallet';
import { useAction, useLatest } from '@/patterns/busy';
import { useLazyPopup } from '@/patterns/lazy-popup';
import { useMoneyCall } from '@/patterns/money';
import { payWay } from '@/patterns/outside';
import { toastFail, toastOk, toastRefusal } from '@/patterns/toast';
import { platform } from '@/platform';

import type { CardPopup } from './cards';
import { giveQuestion, transferQuestion } from './confirm';
import { isNegative } from './money';
import { openPayPage } from './pay';

export const CARD_POPUP_TITLES: Record<CardPopup, string> = {
  transfer: '转账',
  give: '转赠',
  password: '修改密码',
  unfreeze: '解冻',
  add: '添加易货卡',
};

const EMPTY_FORM = {
  transferPhone: '',
  transferAmount: '',
  transferFrozen: '',
  givePhone: '',
  cardPassword: '',
  unfreezeAmount: '',
  outletKeyword: '',
};

export function useCardPopup(cards: Ref<wallet.CardRecord[]>, reload: () => Promise<void>) {
  const popup = useLazyPopup();
  /** The form shown; it stays set while the pop-up slides out. */
  const kind = ref<CardPopup | null>(null);
  /** The card the open pop-up acts on. */
  const cardId = ref<string | number>('');
  const form = reactive({ ...EMPTY_FORM });
  // The add form's outlet search: the options of the last search and the outlet chosen among them.
  const optionsShown = ref(false);
  const salesOptions = ref<wallet.Option[]>([]);
  const chosenShop = ref('');
  const searches = useLatest();

  function clearForm(): void {
    Object.assign(form, EMPTY_FORM);
    optionsShown.value = false;
    salesOptions.value = [];
    chosenShop.value = '';
    searches.begin(); // a search still out belongs to the closed pop-up
  }

  function open(which: CardPopup, card?: wallet.CardRecord): void {
    clearForm();
    cardId.value = card?.id ?? '';
    kind.value = which;
    popup.show();
  }

  function close(): void {
    popup.hide();
    kind.value = null;
    clearForm();
  }

  const moneyCall = useMoneyCall(reload);
  const currentPayWay = payWay();

  const { pending: acting, run: confirm } = useAction(async () => {
    const id = cardId.value;
    const card = cards.value.find((c) => c.id === id);
    if (kind.value === 'transfer') {
      if (isNegative(form.transferAmount) || isNegative(form.transferFrozen)) return toastFail('输入有误');
      if (!(await platform().modal(transferQuestion(card, form.transferPhone, form.transferAmount, form.transferFrozen)))) return;
      const res = await moneyCall(wallet.transferAccounts, {
        id,
        mobile: form.transferPhone,
        money: form.transferAmount,
        dongjie: form.transferFrozen,
      });
      if (!res.ok) return toastRefusal(res);
      toastOk(res.msg);
    } else if (kind.value === 'give') {
      if (!(await platform().modal(giveQuestion(card, form.givePhone)))) return;
      const res = await moneyCall(wallet.giveOthers, { id, mobile: form.givePhone });
      if (!res.ok) return toastRefusal(res);
      toastOk(res.msg);
    } else if (kind.value === 'password') {
      const res = await call(wallet.editCardPassword, { id, password: form.cardPassword });
      form.cardPassword = '';
      if (!res.ok) return toastRefusal(res);
      toastOk(res.msg);
    } else if (kind.value === 'unfreeze') {
      if (isNegative(form.unfreezeAmount)) return toastFail('输入有误');
      const res = await moneyCall(wallet.openFreeze, { id, dongjie: form.unfreezeAmount, pay_way: currentPayWay });
      if (!res.ok) return toastRefusal(res);
      openPayPage(res.data?.url);
    } else if (kind.value === 'add') {
      if (chosenShop.value === '') return toastFail('请选择网点');
      const res = await call(wallet.addCard, { shop_id: chosenShop.value });
      if (!res.ok) return toastRefusal(res);
      toastOk(res.msg);
    } else return;
    close();
    await reload();
  });

  async function search(): Promise<void> {
    optionsShown.value = true;
    chosenShop.value = '';
    const ticket = searches.begin();
    const res = await call(wallet.getShop, { keyword: form.outletKeyword });
    if (!searches.isLatest(ticket)) return;
    if (res.ok) salesOptions.value = res.data;
    else toastRefusal(res);
  }

  return { used: popup.used, shown: popup.open, kind, form, optionsShown, salesOptions, chosenShop, open, close, confirm, acting, search };
}
