// What the three cashier pages (cashier, recharge, store spending) share: reading the address,
// recognising the customer (WeChat authorisation, password login, account choice), binding a
// payment code, loading the shop, and the login redirect after a refused payment. The pages
// differ only in the few points of VARIANTS.
import { ref } from 'vue';

import { call } from '@/api/call';
import * as cashier from '@/api/cashier';
import { CHOOSE_ACCOUNT, CODE_BOUND_NOW, CODE_NOT_BOUND, REFUSED, SESSION_EXPIRED } from '@/api/codes';
import type { Result } from '@/api/declare';
import { WEB_LOGIN_PATH } from '@/api/request';
import { onLoad } from '@/app/lifecycle';
import { sitePath } from '@/app/settings';
import { useAction } from '@/patterns/busy';
import { goToAddress, payWay as browserPayWay } from '@/patterns/outside';
import { afterPaint } from '@/patterns/timers';
import { toastFail, toastOk } from '@/patterns/toast';
import { platform } from '@/platform';

import { type AddressParams, readAddress } from './address';
import { oauthStep } from './oauth';
import type { AccountRow, CardOption, ShopProfile } from './types';

import './cashier.css';

export type CashierPage = 'contact' | 'recharge' | 'pay';

/** The cashier family's toasts last 1000 ms. */
const TOAST_MS = 1000;

interface Variant {
  /** Reads `bdid` and binds payment codes (the binding panel). */
  payCode: boolean;
  /** Blocking alert when the address names no shop (at start, and again outside WeChat). */
  noShopAlert?: string;
  /** Blocking alert when the look-up recognises the user but the address names no shop. */
  lookupNoShop?: string;
  /** Blocking alert when an account is chosen but the address names no shop. */
  switchNoShop?: string;
}

const VARIANTS: Record<CashierPage, Variant> = {
  contact: { payCode: true },
  recharge: { payCode: false, noShopAlert: '请获取店铺ID', switchNoShop: '请获取商家ID' },
  pay: { payCode: false, noShopAlert: '请获取店铺ID', lookupNoShop: '请先获取店铺ID', switchNoShop: '请先获取店铺ID' },
};

interface CashierOptions {
  page: CashierPage;
  /** The card list (only the cashier shows it). */
  cards?: (rows: CardOption[]) => void;
  /** The shop payment profile, once it has arrived. */
  profile: (p: ShopProfile) => void;
}

const has = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Replies to the login and account switch: `code` 0 refuses, and so does a reply without a code. */
function refused(res: Result<unknown>): boolean {
  return !res.ok && (res.code === REFUSED || Number.isNaN(res.code));
}

/** The cashier's failure toast: the reply's `msg`; after a transport failure nothing more. */
function toastRefused(res: Result<unknown>): void {
  if (!res.transport) toastFail(res.msg, TOAST_MS);
}

export function useCashier(options: CashierOptions) {
  const variant = VARIANTS[options.page];

  /** `pay_way`: 1 in WeChat's browser, 2 elsewhere. */
  const payWay = ref<1 | 2 | ''>('');
  /** The shop paid; null when a binding reply named no shop. */
  const shopId = ref<string | null>('');
  /** The printed payment code (`bdid`) the page was opened with. */
  const payCodeId = ref('');
  /** The merchant number typed into the binding panel. */
  const bindShopId = ref('');
  const customerId = ref('');
  const wxCode = ref('');
  const loggedIn = ref(true);
  const codeBound = ref(true);
  const accountChoiceOpen = ref(false);
  const linkedAccounts = ref<AccountRow[]>([]);
  const shopLogo = ref('');
  const shopName = ref('');
  /** On the way to WeChat's authorisation: the page shows nothing. */
  const leaving = ref(false);
  let params: AddressParams = {};

  const shopField = () => shopId.value ?? '';

  async function start(): Promise<void> {
    payWay.value = browserPayWay();
    const address = platform().currentAddress();
    params = readAddress(address);
    if (has(params.shopid)) shopId.value = params.shopid;
    else if (variant.payCode && has(params.bdid)) payCodeId.value = params.bdid;
    if (!has(params.shopid) && variant.noShopAlert) await platform().alert(variant.noShopAlert);

    if (payWay.value === 1) {
      const step = oauthStep(params, address);
      if (step.kind === 'code') {
        wxCode.value = step.code;
        return lookup();
      }
      if (step.kind === 'authorize') {
        leaving.value = true;
        goToAddress(step.url);
        return;
      }
      toastFail('微信授权失败，请重新打开页面', TOAST_MS);
      return;
    }

    if (has(params.shopid)) {
      shopId.value = params.shopid;
      bindShopId.value = params.shopid;
      return loadShop();
    }
    if (variant.payCode && has(params.bdid)) return bind(true);
    if (variant.noShopAlert) await platform().alert(variant.noShopAlert);
  }

  /** The authorisation look-up: which account the WeChat code belongs to. */
  async function lookup(): Promise<void> {
    const fields = variant.payCode
      ? { code: wxCode.value, shopid: shopField(), bdid: payCodeId.value }
      : { code: wxCode.value, shopid: shopField() };
    const res = await call(cashier.codeToInfo, fields);
    if (res.ok) {
      customerId.value = String(res.data.user_id);
      if (has(params.shopid)) {
        shopId.value = params.shopid;
        return loadShop();
      }
      if (variant.payCode) {
        payCodeId.value = params.bdid ?? '';
        return bind();
      }
      if (variant.lookupNoShop) await platform().alert(variant.lookupNoShop);
      return;
    }
    toastRefused(res);
    if (res.code === SESSION_EXPIRED) loggedIn.value = false;
    if (res.code === CHOOSE_ACCOUNT) {
      linkedAccounts.value = res.data.accounts;
      accountChoiceOpen.value = true;
    }
  }

  /**
   * Binds the payment code to the merchant number (or, on the first look-up outside WeChat,
   * asks with `bdid` alone whether it is bound).
   */
  async function bind(first = false): Promise<void> {
    const res = first
      ? await call(cashier.askShopCode, { bdid: payCodeId.value })
      : await call(cashier.bindShopCode, { shop_id: bindShopId.value, bdid: payCodeId.value, user_id: customerId.value });
    if (res.ok) {
      const bound = res.data?.shop_id;
      shopId.value = bound === undefined || bound === '' ? null : String(bound);
      codeBound.value = true;
      return loadShop();
    }
    if (res.code === CODE_BOUND_NOW) {
      toastOk(res.msg, TOAST_MS);
      shopId.value = bindShopId.value;
      codeBound.value = true;
      return loadShop();
    }
    if (res.code === CODE_NOT_BOUND) {
      codeBound.value = false;
      return;
    }
    toastRefused(res);
    if (first && res.code === SESSION_EXPIRED) loggedIn.value = false;
  }

  /** The card list first (a refused session opens the login panel), then the shop's profile. */
  async function loadShop(): Promise<void> {
    const shop_id = shopField();
    const cards = await call(cashier.cardlist, { shop_id });
    if (cards.code === SESSION_EXPIRED) {
      loggedIn.value = false;
      return;
    }
    options.cards?.(cards.data);
    const info = await call(cashier.shopinfo, { shop_id });
    if (!info.data) return;
    shopLogo.value = info.data.logo;
    shopName.value = info.data.shop_name;
    options.profile(info.data);
  }

  /** What happens once an account is known but the address names no shop. */
  function withoutShopAfterSwitch(): void {
    if (variant.payCode) {
      payCodeId.value = params.bdid ?? '';
      void bind();
    } else if (variant.switchNoShop) {
      void platform().alert(variant.switchNoShop);
    }
  }

  /** The login panel's button. The password goes into this one request and nowhere else. */
  async function login(account: string, password: string): Promise<boolean> {
    if (account === '') {
      toastFail('账号不能为空', TOAST_MS);
      return false;
    }
    if (password === '') {
      toastFail('密码不能为空', TOAST_MS);
      return false;
    }
    const res = await call(cashier.telpwdlogin, { shop_id: shopField(), account, password });
    if (refused(res)) {
      toastRefused(res);
      return false;
    }
    toastOk('登录成功', TOAST_MS);
    if (variant.payCode && shopId.value === null) codeBound.value = false;
    loggedIn.value = true;
    void start();
    return true;
  }

  /** A row of the account-choice panel. */
  async function choose(row: AccountRow): Promise<void> {
    const res = await call(cashier.switchUser, { account: row.mobile });
    if (refused(res)) {
      toastRefused(res);
      return;
    }
    // The shop loads (or the code binds) in the background; the panel closes at once.
    if (has(params.shopid)) {
      shopId.value = params.shopid;
      void loadShop();
    } else {
      withoutShopAfterSwitch();
    }
    loggedIn.value = true;
    toastOk('登录成功', TOAST_MS);
    if (variant.payCode && shopId.value === null) codeBound.value = false;
    accountChoiceOpen.value = false;
  }

  /** A payment refused for want of a session: the web login, coming back to the enterprise pay page. */
  function toWebLogin(): void {
    toastFail('即将跳转登录', 2000);
    const back = sitePath('html/qiye/#/pages/contact/contact?shop_id=' + shopField());
    goToAddress(WEB_LOGIN_PATH + '&redirecturl=' + encodeURIComponent(back));
  }

  /**
   * The common end of a payment: `code` 1 goes on, -1 to the web login, anything else its `msg`
   * (after a transport failure "请求接口失败" has been shown already).
   */
  async function payOutcome<T>(res: Result<T>, onPaid: (data: T, msg: string) => unknown): Promise<void> {
    if (res.ok) await onPaid(res.data, res.msg);
    else if (res.code === SESSION_EXPIRED) toWebLogin();
    else if (!res.transport) toastFail(res.msg);
  }

  // The panels' buttons, one request at a time: a second tap while one is out sends nothing.
  const loginAction = useAction(login);
  const chooseAction = useAction(choose);
  const bindAction = useAction(() => bind());

  // The pay page paints before it asks anything: customers open it cold from a scanned code.
  onLoad(() => void afterPaint().then(start));

  return {
    payWay,
    shopId,
    payCodeId,
    bindShopId,
    customerId,
    wxCode,
    loggedIn,
    codeBound,
    accountChoiceOpen,
    linkedAccounts,
    shopLogo,
    shopName,
    leaving,
    shopField,
    bind: bindAction.run,
    binding: bindAction.pending,
    login: loginAction.run,
    loggingIn: loginAction.pending,
    choose: chooseAction.run,
    choosing: chooseAction.pending,
    payOutcome,
    /** Fetches the shop's cards and the customer's figures again. */
    reload: loadShop,
  };
}
