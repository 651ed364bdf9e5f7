// What the three cashier pages (cashier, recharge, store spending) share: reading the address,
// recognising the customer (WeChat authorisation, password login, account choice), binding a
// payment code, loading the shop, and the login redirect after a refused payment. The pages
// differ only in the few points of VARIANTS.
import { ref } from 'vue';
import './cashier.css';
import { onLoad } from '@/app/lifecycle';
import { sitePath } from '@/app/settings';
import { WEB_LOGIN_PATH, codeOf, envelope, formHeader, msgOf, myrequest, type Envelope, type Fields } from '@/api/request';
import { platform } from '@/platform';
import { goToAddress, payWay } from '@/patterns/outside';
import { toastFail, toastOk } from '@/patterns/toast';
import { afterPaint } from '@/patterns/timers';
import { readAddress, type AddressParams } from './address';
import { oauthStep } from './oauth';
import type { AccountRow, CardOption, ShopProfile } from './types';

export type CashierPage = 'contact' | 'recharge' | 'pay';

/** The cashier family's toasts last 1000 ms. */
export const TOAST_MS = 1000;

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

export interface CashierOptions {
  page: CashierPage;
  /** The card list (only the cashier shows it). */
  cards?: (rows: CardOption[]) => void;
  /** The shop payment profile, once it has arrived. */
  profile: (p: ShopProfile) => void;
}

const has = (v: string | undefined): v is string => v !== undefined && v !== '';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Replies to the login and account switch: `code` 0 refuses, and so does a body without a code. */
function refused(body: Envelope<unknown>): boolean {
  const c = codeOf(body);
  return c === 0 || Number.isNaN(c);
}

export function useCashier(options: CashierOptions) {
  const variant = VARIANTS[options.page];

  const aa = ref<1 | 2 | ''>('');
  /** null when a binding reply named no shop. */
  const shopid = ref<string | null>('');
  const bdid = ref('');
  const bdshopid = ref('');
  const userid = ref('');
  const wxCode = ref('');
  const isLogin = ref(true);
  const bangding = ref(true);
  const zhanghu = ref(false);
  const contlist = ref<AccountRow[]>([]);
  const logo = ref('');
  const name = ref('');
  /** On the way to WeChat's authorisation: the page shows nothing. */
  const leaving = ref(false);
  let params: AddressParams = {};

  const shopField = () => shopid.value ?? '';

  async function start(): Promise<void> {
    aa.value = payWay();
    const address = platform().currentAddress();
    params = readAddress(address);
    if (has(params.shopid)) shopid.value = params.shopid;
    else if (variant.payCode && has(params.bdid)) bdid.value = params.bdid;
    if (!has(params.shopid) && variant.noShopAlert) await platform().alert(variant.noShopAlert);

    if (aa.value === 1) {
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
      shopid.value = params.shopid;
      bdshopid.value = params.shopid;
      return loadShop();
    }
    if (variant.payCode && has(params.bdid)) return bind(true);
    if (variant.noShopAlert) await platform().alert(variant.noShopAlert);
  }

  /** The authorisation look-up: which account the WeChat code belongs to. */
  async function lookup(): Promise<void> {
    const data: Fields = { code: wxCode.value, shopid: shopField() };
    if (variant.payCode) data.bdid = bdid.value;
    const body = envelope(await myrequest<unknown>({ url: '/mobile/passport/codeToInfo', data, ownSessionExpiry: true }));
    const code = codeOf(body);
    if (code === 1) {
      const d = isRecord(body.data) ? body.data : {};
      userid.value = d.user_id === undefined || d.user_id === null ? '' : String(d.user_id);
      if (has(params.shopid)) {
        shopid.value = params.shopid;
        return loadShop();
      }
      if (variant.payCode) {
        bdid.value = params.bdid ?? '';
        return bind();
      }
      if (variant.lookupNoShop) await platform().alert(variant.lookupNoShop);
      return;
    }
    toastFail(msgOf(body), TOAST_MS);
    if (code === -1) isLogin.value = false;
    if (code === 100) {
      contlist.value = Array.isArray(body.data) ? (body.data as AccountRow[]) : [];
      zhanghu.value = true;
    }
  }

  /**
   * Binds the payment code to the merchant number (or, on the first look-up outside WeChat,
   * asks with `bdid` alone whether it is bound).
   */
  async function bind(first = false): Promise<void> {
    const data: Fields = first ? { bdid: bdid.value } : { shop_id: bdshopid.value, bdid: bdid.value, user_id: userid.value };
    const body = envelope(await myrequest<unknown>({ url: '/mobile/passport/bindShopCode', data, ownSessionExpiry: first }));
    const code = codeOf(body);
    if (code === 1) {
      const d = isRecord(body.data) ? body.data : {};
      shopid.value = d.shop_id === undefined || d.shop_id === null ? null : String(d.shop_id);
      bangding.value = true;
      return loadShop();
    }
    if (code === 10) {
      toastOk(msgOf(body), TOAST_MS);
      shopid.value = bdshopid.value;
      bangding.value = true;
      return loadShop();
    }
    if (code === 100) {
      bangding.value = false;
      return;
    }
    toastFail(msgOf(body), TOAST_MS);
    if (first && code === -1) isLogin.value = false;
  }

  /** The card list first (a refused session opens the login panel), then the shop's profile. */
  async function loadShop(): Promise<void> {
    const shop_id = shopField();
    const cards = envelope(await myrequest<unknown>({ url: '/mcenter/consume/cardlist', data: { shop_id }, ownSessionExpiry: true }));
    if (codeOf(cards) === -1) {
      isLogin.value = false;
      return;
    }
    options.cards?.(Array.isArray(cards.data) ? (cards.data as CardOption[]).filter(isRecord) : []);
    const info = envelope(await myrequest<unknown>({ url: '/mcenter/consume/shopinfo', data: { shop_id } }));
    if (!isRecord(info.data)) return;
    const p = info.data as ShopProfile;
    logo.value = typeof p.logo === 'string' ? p.logo : '';
    name.value = p.shop_name === undefined || p.shop_name === null ? '' : String(p.shop_name);
    options.profile(p);
  }

  /** What happens once an account is known but the address names no shop. */
  function withoutShopAfterSwitch(): void {
    if (variant.payCode) {
      bdid.value = params.bdid ?? '';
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
    const body = envelope(
      await myrequest<unknown>({ url: '/mobile/passport/telpwdlogin', method: 'POST', header: formHeader(), data: { shop_id: shopField(), account, password } }),
    );
    if (refused(body)) {
      toastFail(msgOf(body), TOAST_MS);
      return false;
    }
    toastOk('登录成功', TOAST_MS);
    if (variant.payCode && shopid.value === null) bangding.value = false;
    isLogin.value = true;
    void start();
    return true;
  }

  /** A row of the account-choice panel. */
  async function choose(row: AccountRow): Promise<void> {
    const body = envelope(
      await myrequest<unknown>({ url: '/mobile/passport/switchUser', method: 'POST', header: formHeader(), data: { account: row.mobile ?? '' } }),
    );
    if (refused(body)) {
      toastFail(msgOf(body), TOAST_MS);
      return;
    }
    // The shop loads (or the code binds) in the background; the panel closes at once.
    if (has(params.shopid)) {
      shopid.value = params.shopid;
      void loadShop();
    } else {
      withoutShopAfterSwitch();
    }
    isLogin.value = true;
    toastOk('登录成功', TOAST_MS);
    if (variant.payCode && shopid.value === null) bangding.value = false;
    zhanghu.value = false;
  }

  /** A payment refused for want of a session: the web login, coming back to the enterprise pay page. */
  function toWebLogin(): void {
    toastFail('即将跳转登录', 2000);
    const back = sitePath('html/qiye/#/pages/contact/contact?shop_id=' + shopField());
    goToAddress(WEB_LOGIN_PATH + '&redirecturl=' + encodeURIComponent(back));
  }

  /** The common end of a payment: `code` 1 goes on, -1 to the web login, anything else its `msg`. */
  function payOutcome<T>(body: Envelope<T>, onPaid: (data: T | undefined) => void): void {
    const code = codeOf(body);
    if (code === 1) onPaid(body.data);
    else if (code === -1) toWebLogin();
    else toastFail(msgOf(body));
  }

  // The pay page paints before it asks anything: customers open it cold from a scanned code.
  onLoad(() => void afterPaint().then(start));

  return {
    aa,
    shopid,
    bdid,
    bdshopid,
    userid,
    wxCode,
    isLogin,
    bangding,
    zhanghu,
    contlist,
    logo,
    name,
    leaving,
    shopField,
    bind,
    login,
    choose,
    payOutcome,
  };
}
