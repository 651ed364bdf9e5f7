/*
 * Covers three screens about shop cards: the merchant's card settings, the list where members buy,
 * and the payment code. The shop id has to come from the session, so several addresses carry a
 * different shopid that must not turn up in a request. Apart from texts and toasts, the tests
 * count requests per endpoint, which tells a reload of the list from a reload of the whole screen
 * and shows when a second tap was ignored.
 */
import { describe, expect, it } from 'vitest';

import * as shopcardsApi from '@/api/shopcards';

import { FakeApi } from '../../support/fake-api';
import { mountApp, settle } from '../../support/harness';

const MERCHANT = { user_id: 10002, token: 't', shop_id: 110643 };
/**
 * `nums` is the size of a batch and `lost_nums` what is left of it: the first shows as (6/10), and
 * the second is sold out.
 */
const CARDS = [
  { id: 701, price: '100.00', pay_money: '30.00', nums: 10, lost_nums: 6 },
  { id: 702, price: '500.00', pay_money: '150.00', nums: 5, lost_nums: 0 },
];

function api() {
  return new FakeApi()
    .on(shopcardsApi.shopCardLists, { code: 1, data: CARDS })
    .on(shopcardsApi.getConsign, { code: 1, data: { lost_money: '5000.00', ratio: '30' } })
    .on(shopcardsApi.createShopCard, { code: 1, msg: '生成成功' })
    .on(shopcardsApi.delShopCard, { code: 1, msg: '删除成功' });
}

/**
 * Searches the whole document, so the dialog is found even if it is placed outside the page
 * element. It must be open: otherwise the result is null and the next access throws.
 */
const dialogInput = () => document.querySelector<HTMLInputElement>('[data-testid=remove-count]')!;
async function setDialog(value: string) {
  // Setting `value` from code fires no event, so the input event is sent by hand for the screen to
  // take notice of the new number.
  dialogInput().value = value;
  dialogInput().dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}
/**
 * Matches part of the label, so extra text or blanks around it do no harm; the first match in the
 * dialog is used.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[role=dialog] button')].find((b) => b.textContent?.includes(text))!;

describe('card settings', () => {
  it('shows the quota, the ratio and each batch; creating reloads only the list; the session shop, never the query', async () => {
    const m = await mountApp({ hash: '#/pages/shop_list/setcard?shopid=110650', session: MERCHANT, api: api() });
    // The session's 110643 is expected although the address says 110650.
    expect(m.api.last('/app/consign/getConsign')).toMatchObject({ headerForm: 'token', body: { user_id: '10002', shop_id: '110643' } });
    expect(m.text()).toContain('剩余额度:5000.00');
    expect(m.text()).toContain('现金占比:30%');
    expect(m.text()).toContain('价值100.00易货额卡片(6/10)');
    expect(m.text()).toContain('用户须支付现金30.00元');
    expect(m.api.last('/app/consign/shopCardLists')?.body).toMatchObject({ shop_id: '110643' });
    await m.type('money', '50');
    await m.type('num', '2');
    await m.tap('一键生成');
    expect(m.api.last('/app/consign/createShopCard')?.body).toEqual({ price: '50', nums: '2', user_id: '10002', shop_id: '110643' });
    expect(m.platform.lastToast()).toMatchObject({ title: '生成成功', icon: 'success' });
    // One list request from opening and one after the creation, while the quota below is still
    // read just once.
    expect(m.api.to('/app/consign/shopCardLists')).toHaveLength(2);
    expect(m.api.to('/app/consign/getConsign')).toHaveLength(1);
  });

  it.each(['10.5', '100.50', '0.01'])('a card value of %s is sent as typed: the browser does not hold the form back', async (value) => {
    const m = await mountApp({ hash: '#/pages/shop_list/setcard', session: MERCHANT, api: api() });
    await m.type('money', value);
    await m.type('num', '3');
    const form = m.page().querySelector<HTMLFormElement>('form')!;
    // A number input with its default step of 1 reports 10.5 as invalid, and the browser would
    // then block the submit without any request.
    expect(form.checkValidity()).toBe(true);
    await m.tap('一键生成');
    // The value has to stay text all the way: turned into a number, 100.50 would arrive as 100.5.
    expect(m.api.last('/app/consign/createShopCard')?.body).toMatchObject({ price: value, nums: '3' });
  });

  it('withdrawal: 1 by default, the last typed number after a refusal or cancel, "1" again after success', async () => {
    const a = api().on(shopcardsApi.delShopCard, { code: 0, msg: '最多可删除6张' });
    const m = await mountApp({ hash: '#/pages/shop_list/setcard', session: MERCHANT, api: a });
    await m.tap(m.page().querySelectorAll<HTMLElement>('.setcard__del')[0]);
    expect(dialogInput().value).toBe('1');
    await m.tap(dialogButton('取消'));
    expect(m.api.to('/app/consign/delShopCard')).toHaveLength(0);
    await m.tap(m.page().querySelectorAll<HTMLElement>('.setcard__del')[0]);
    await setDialog('9');
    await m.tap(dialogButton('确认'));
    // Nine is more than the six cards left, and it is sent all the same; the limit comes back as
    // the server's refusal. The count is text, the batch id a number.
    expect(m.api.last('/app/consign/delShopCard')?.body).toEqual({ consign_id: 701, nums: '9', user_id: '10002', shop_id: '110643' });
    expect(m.platform.lastToast()).toMatchObject({ title: '最多可删除6张', icon: 'error' });
    await m.tap(m.page().querySelectorAll<HTMLElement>('.setcard__del')[1]);
    // This is the dialog of the other batch, so the typed number is kept for the screen as a whole
    // and not per batch.
    expect(dialogInput().value).toBe('9');
    a.on(shopcardsApi.delShopCard, { code: 1, msg: '删除成功' });
    await m.tap(dialogButton('确认'));
    expect(m.api.last('/app/consign/delShopCard')?.body).toMatchObject({ consign_id: 702, nums: '9' });
    expect(m.platform.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' });
    // The screen loads afresh.
    expect(m.api.to('/app/consign/getConsign')).toHaveLength(2);
    await m.tap(m.page().querySelectorAll<HTMLElement>('.setcard__del')[0]);
    expect(dialogInput().value).toBe('1');
  });

  it('a user without a shop still sends; refusals are toasts and a transport failure releases the overlay', async () => {
    const a = new FakeApi().on(shopcardsApi.shopCardLists, { code: 0, msg: '无权操作该店铺' }).on(shopcardsApi.getConsign, { $fail: true });
    const m = await mountApp({ hash: '#/pages/shop_list/setcard', session: { user_id: 10001, token: 't', shop_id: 0 }, api: a });
    // A shop id of 0 is falsy but must still be sent, as '0', and not be left out as if it were
    // missing.
    expect(m.api.last('/app/consign/shopCardLists')?.body).toEqual({ user_id: '10001', shop_id: '0' });
    // Two independent requests fail here, so the titles are compared without regard to their
    // order.
    expect(m.platform.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['无权操作该店铺', '请求接口失败']));
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(m.top()).toBe('pages/shop_list/setcard');
  });
});

describe('shop cards for members', () => {
  it('buys a card (also a sold-out one) and goes on to the payment address by the outside-address rule; a query shopid is not used', async () => {
    const a = api().on(shopcardsApi.buyConsign, { code: 1, data: { url: 'https://pay.example/card/1' } });
    const m = await mountApp({
      hash: '#/pages/shop_list/shopcard?shopid=110650',
      session: { user_id: 10001, token: 't', shop_id: 0 },
      api: a,
      os: 'iOS',
    });
    expect(m.api.last('/app/consign/shopCardLists')?.body).toEqual({ user_id: '10001', shop_id: '0' });
    expect(m.text()).toContain('价值100.00易货额卡片');
    expect(m.text()).toContain('现金30.00元');
    expect(m.text()).toContain('立即购买（仅剩0张）');
    // Index 1 is the batch with nothing left, so its button has to remain usable.
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=shop-card]')[1]);
    // toEqual allows no further fields. Only the form of request_id can be checked, 32 hex
    // characters, since its value is not known beforehand.
    expect(m.api.last('/app/consign/buyConsign')?.body).toEqual({
      user_id: '10001',
      consign_id: 702,
      shop_id: '0',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.opened).toEqual([{ how: 'external', url: 'https://pay.example/card/1' }]);
  });

  it('without a query the session shop; one purchase at a time; a refusal is a toast', async () => {
    let release: (v: unknown) => void = () => {};
    const a = api().on(shopcardsApi.buyConsign, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/shop_list/shopcard', session: MERCHANT, api: a });
    const card = m.page().querySelector<HTMLButtonElement>('[data-testid=shop-card]')!;
    await m.tap(card);
    // The first purchase is still waiting, because its promise is resolved only by release()
    // below; this tap must therefore add no request.
    await m.tap(card);
    expect(m.api.to('/app/consign/buyConsign')).toHaveLength(1);
    expect(m.api.last('/app/consign/buyConsign')?.body.shop_id).toBe('110643');
    release({ code: 0, msg: '该卡片已售罄' });
    await m.advance(10);
    expect(m.platform.lastToast()).toMatchObject({ title: '该卡片已售罄', icon: 'error', duration: 2000 });
    // Reads the same element that was tapped, to show that the refusal makes it usable again.
    expect(card.disabled).toBe(false);
  });
});

describe('consignment-card payment code', () => {
  // The third column is the expected toast, and null skips that check. A refusal still leaves a
  // picture on the screen: the static one takes the place of the fetched code.
  it.each([
    [{ code: 1, data: { qrc: '/demo/img/code@600x600.png' } }, '/demo/img/code@600x600.png', null],
    [{ code: 0, msg: '无权操作该店铺' }, 'static/ma.jpg', { title: '无权操作该店铺', icon: 'error', duration: 1000 }],
  ])('%j', async (reply, src, toast) => {
    const m = await mountApp({
      hash: '#/pages/shop_list/shopmcc?shopid=110650',
      session: MERCHANT,
      api: new FakeApi().on(shopcardsApi.consignCode, reply),
    });
    expect(m.api.last('/app/consign/consignCode')).toMatchObject({ headerForm: 'token', query: { user_id: '10002', shop_id: '110643' } });
    expect(m.page().querySelector('[data-testid=code-pic]')?.getAttribute('src')).toBe(src);
    if (toast) expect(m.platform.lastToast()).toMatchObject(toast);
    expect(m.text()).toContain('扫一扫，向我付钱');
  });
});
