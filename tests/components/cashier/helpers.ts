// Shared by the cashier family's screen tests: addresses as a customer opens them, the numeric
// keyboard, and a fake API server with one shop.
import * as cashierApi from '@/api/cashier';

import { FakeApi } from '../../support/fake-api';
import { type Mounted, settle } from '../../support/harness';

export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.49.2600 NetType/WIFI';
export const SITE = 'https://s.test';

/** The address of a web pay page; `before` is the real query WeChat adds before the "#". */
export function payAddress(page: string, query: string, before = ''): string {
  return `${SITE}/html/shoppay/${before ? '?' + before : ''}#/${page}${query ? '?' + query : ''}`;
}

/** The tab already sent the browser to WeChat with this state (as the start-up keeps it). */
export function keepState(state: string, code?: string): void {
  sessionStorage.setItem('tv-cashier-oauth', JSON.stringify({ state, code, trips: 1 }));
}

export const CARDS = [
  { label: '易货卡 5001（余额50.00）', value: 5001, money: '50.00' },
  { label: '易货卡 5002（余额30）', value: 5002, money: 30 },
  { label: '易货卡 5003（余额20）', value: 5003, money: 20 },
  { label: '易货卡 5004（余额0）', value: 5004, money: 0 },
];

export function shopProfile(over: Record<string, unknown> = {}) {
  return {
    logo: 'https://img.test/logo.png',
    shop_name: '泉城老味道餐馆',
    money_percent: 70,
    yihuo_percent: 30,
    free_pay: 0,
    recharge_money: '100',
    give_money: '20',
    balance: '150.00',
    ...over,
  };
}

/** A fake API server that knows one shop and the customer's cards. */
export function shopApi(profile: Record<string, unknown> = {}, cards: unknown = CARDS): FakeApi {
  return new FakeApi().on(cashierApi.cardlist, { code: 1, data: cards }).on(cashierApi.shopinfo, { code: 1, data: shopProfile(profile) });
}

function touch(el: Element, type: string): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 0, clientY: 0 }] });
  el.dispatchEvent(e);
}

/**
 * Presses keys of the numeric keyboard: digits, ".", "<" for backspace, "=" for the confirm key.
 * Each press is what a phone sends for a tap: the touch, then its click.
 */
export async function pressKeys(m: Mounted, keys: string): Promise<void> {
  const all = [...m.page().querySelectorAll<HTMLElement>('.amount-keyboard button')];
  for (const k of keys) {
    const name = k === '<' ? '删除' : k === '=' ? '确定' : k;
    const key = all.find((n) => (n.getAttribute('aria-label') ?? n.textContent?.trim()) === name);
    if (!key) throw new Error(`no key ${k}`);
    touch(key, 'touchstart');
    touch(key, 'touchend');
    key.click();
    await settle(2);
  }
  await settle();
}

export function amountField(m: Mounted): HTMLInputElement {
  return m.page().querySelector('input[name=money]') as HTMLInputElement;
}

export function fieldValue(m: Mounted, name: string): string {
  return (m.page().querySelector(`input[name=${name}]`) as HTMLInputElement).value;
}

export function keyboardShown(m: Mounted): boolean {
  const kb = m.page().querySelector<HTMLElement>('.amount-keyboard');
  return !!kb && kb.style.display !== 'none';
}

/** Opens the card drop-down and taps a card. */
export async function chooseCard(m: Mounted, label: string): Promise<void> {
  await m.tap(m.page().querySelector<HTMLElement>('[data-testid=card-picker]')!);
  await m.tap(label);
}

export function goTos(m: Mounted): string[] {
  return m.platform.opened.filter((o) => o.how === 'goTo').map((o) => o.url);
}

export function loggedText(): string {
  return JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);
}
