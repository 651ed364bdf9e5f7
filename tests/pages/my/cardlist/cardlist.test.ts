/*
 * Covers the card list and the actions offered on each card: transfer, giving away, password
 * change, deletion, unfreezing, and adding a card of another outlet. The tests mount the page with
 * four sample cards, open an action through openOn, fill its pop-up and inspect the request body.
 * Actions that change the list are followed by a second list request, so the count of
 * /app/card/lists calls shows whether the page refreshed. Money travels as the typed text, and an
 * action with a slow reply is locked until the reply or a failure comes.
 */
import { describe, expect, it } from 'vitest';

import * as shoppingApi from '@/api/shopping';
import * as walletApi from '@/api/wallet';

import { FakeApi } from '../../../support/fake-api';
import { mountApp, type Mounted } from '../../../support/harness';

const session = { user_id: 10001, token: 't', shop_id: 0 };
/**
 * The card number is derived from the id, so card 1 reads 622811. Amounts are decimal text, as the
 * page is expected to show and send them unchanged.
 */
const card = (id: number, card_type: number, card_type_name: string, money = '10.00', dongjie = '0.00') => ({
  id,
  shopname: '泉城老味道餐馆',
  card_type,
  card_type_name,
  cardnum: '62281' + id,
  money,
  dongjie,
});
/**
 * One card for each of four kinds. Positions count from 0 and ids from 1, so the tile at index 2
 * sends id 3.
 */
const CARDS = [card(1, 3, '易货卡', '100.50', '20.00'), card(2, 5, '消费卡'), card(3, 7, '折扣卡'), card(4, 9, '商家卡')];

function api(cards: unknown[] = CARDS) {
  return new FakeApi().on(shoppingApi.cardList, { code: 1, msg: 'ok', data: cards });
}

const tiles = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=card]')];
/**
 * A tab hides tiles through their inline display style and does not remove them, so the full list
 * of tiles keeps its indexes whichever tab is active.
 */
const visible = (m: Mounted) => tiles(m).filter((t) => t.style.display !== 'none');
/**
 * Compares the whole trimmed label, so 转账 cannot match a longer caption. It returns undefined when
 * the card lacks the button, which the test for barter cards uses.
 */
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
const input = (m: Mounted, name: string) => m.page().querySelector<HTMLInputElement>(`input[name=${name}]`);

/**
 * The index refers to all tiles, hidden ones included, and is not the card id. The thrown error
 * names the absent action, which is clearer than a failed tap on undefined.
 */
async function openOn(m: Mounted, index: number, action: string) {
  const b = button(tiles(m)[index], action);
  if (!b) throw new Error(`no ${action} on card ${index}`);
  await m.tap(b);
}

describe('card list', () => {
  it('shows every card with its lines and colour; tabs filter by kind; only barter cards transfer', async () => {
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: api() });
    expect(m.api.last('/app/card/lists')).toMatchObject({ method: 'POST', headerForm: 'token', body: { user_id: '10001' } });
    expect(tiles(m)).toHaveLength(4);
    expect(tiles(m)[0].textContent).toContain('泉城老味道餐馆[1]易货卡');
    expect(tiles(m)[0].textContent).toContain('卡号:622811');
    expect(tiles(m)[0].textContent).toContain('易货额:100.50 冻结:20.00');
    expect(tiles(m).map((t) => t.style.background)).toEqual([
      'var(--tv-card-barter)',
      'var(--tv-card-green)',
      'var(--tv-card-blue)',
      'var(--tv-card-grey)',
    ]);
    // Of the sample cards only the first, with card_type 3, offers a transfer.
    expect(tiles(m).map((t) => Boolean(button(t, '转账')))).toEqual([true, false, false, false]);

    // No sample card belongs to this tab, so it must show nothing rather than fall back to the
    // full list.
    await m.tap('活动卡');
    expect(visible(m)).toHaveLength(0);
    await m.tap('消费卡');
    expect(visible(m).map((t) => t.textContent)).toEqual([expect.stringContaining('[2]')]);
    await m.tap('全部');
    expect(visible(m)).toHaveLength(4);
  });

  it('a refused list shows msg and no login page', async () => {
    const m = await mountApp({
      hash: '#/pages/my/cardlist/cardlist',
      session,
      api: new FakeApi().on('/app/card/lists', { code: 0, msg: '请先登录' }),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', duration: 2000 });
    // The message asks for a sign-in, yet the page must not act on that text. The 3000 ms leave
    // time for a delayed trip to show up if there were one.
    await m.advance(3000);
    expect(m.top()).toBe('pages/my/cardlist/cardlist');
  });

  it('transfers exact decimal text, then closes the pop-up, clears it and fetches the cards again', async () => {
    let balance = '100.50';
    const a = new FakeApi()
      .on('/app/card/lists', () => ({ code: 1, data: [card(1, 3, '易货卡', balance, '20.00')] }))
      .on('/app/card/transferAccounts', () => {
        // The balance changes only when the transfer arrives: 100.50 less 10.10 is 90.40. The list
        // can show the new figure only by being fetched again after the transfer.
        balance = '90.40';
        return { code: 1, msg: '转账成功' };
      });
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a });
    await openOn(m, 0, '转账');
    await m.type('transfer-phone', '13800000002');
    await m.type('transfer-amount', '10.10');
    await m.type('transfer-frozen', '');
    await m.tap('确定');
    // The amount stays the text '10.10', since turning it into a number would drop the last zero.
    // A blank frozen amount goes out as an empty text, and request_id must be 32 lowercase hex
    // digits.
    expect(m.api.last('/app/card/transferAccounts')?.body).toEqual({
      user_id: '10001',
      id: 1,
      mobile: '13800000002',
      money: '10.10',
      dongjie: '',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '转账成功', icon: 'success' });
    // The input exists only while the pop-up is open, so null means it has closed.
    expect(input(m, 'transfer-amount')).toBeNull();
    expect(m.api.to('/app/card/lists')).toHaveLength(2);
    expect(tiles(m)[0].textContent).toContain('易货额:90.40');

    // Opened again, the pop-up is empty.
    await openOn(m, 0, '转账');
    expect(input(m, 'transfer-amount')?.value).toBe('');
  });

  // Both amount fields are checked on their own while the other one is left blank, so neither
  // check can hide behind the other.
  it.each([
    ['transfer-amount', '-1'],
    ['transfer-frozen', '-0.5'],
  ])('a negative %s is refused with 输入有误 and nothing is sent', async (field, value) => {
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: api() });
    await openOn(m, 0, '转账');
    await m.type(field, value);
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '输入有误', icon: 'error', duration: 2000 });
    expect(m.api.to('/app/card/transferAccounts')).toHaveLength(0);
  });

  it('a triple tap against a slow reply sends one transfer; a transport failure releases the lock', async () => {
    // The reply is held back until release is called, which keeps the first transfer open during
    // the second and third tap.
    let release: (v: unknown) => void = () => {};
    const a = api().on('/app/card/transferAccounts', () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a });
    await openOn(m, 0, '转账');
    await m.type('transfer-amount', '1');
    await m.tap('确定');
    await m.tap('确定');
    await m.tap('确定');
    expect(m.api.to('/app/card/transferAccounts')).toHaveLength(1);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    // The promise resolves with the failure marker, so the transport failure happens late, after
    // the lock has already refused two taps.
    release({ $fail: true });
    await m.advance(10);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // The pop-up and its amount stay for another try.
    expect(input(m, 'transfer-amount')?.value).toBe('1');
    // Registering the same path again replaces the pending handler, so the next try gets an
    // immediate refusal. That it is sent at all proves the lock was released.
    m.api.on('/app/card/transferAccounts', { code: 0, msg: '易货额不足' });
    await m.tap('确定');
    expect(m.api.to('/app/card/transferAccounts')).toHaveLength(2);
    expect(m.platform.lastToast()).toMatchObject({ title: '易货额不足', icon: 'error' });
  });

  it('gives a card away and sets its password, which is cleared after the reply and never logged', async () => {
    const a = api()
      .on('/app/card/giveOthers', { code: 1, msg: '转赠成功' })
      .on('/app/card/editCardPassword', { code: 0, msg: '密码须为6位数字' });
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a });
    await openOn(m, 1, '转赠');
    await m.type('give-phone', '13800000003');
    await m.tap('确定');
    expect(m.api.last('/app/card/giveOthers')?.body).toEqual({
      user_id: '10001',
      id: 2,
      mobile: '13800000003',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '转赠成功', icon: 'success' });

    await openOn(m, 2, '修改密码');
    expect(input(m, 'card-password')?.type).toBe('password');
    await m.type('card-password', 'pw-1234');
    await m.tap('确定');
    // A password change carries no request_id, unlike giving a card away, and the password goes
    // out as typed without a format check on the page: the refusal comes from the reply.
    expect(m.api.last('/app/card/editCardPassword')?.body).toEqual({ user_id: '10001', id: 3, password: 'pw-1234' });
    expect(m.platform.lastToast()).toMatchObject({ title: '密码须为6位数字', icon: 'error' });
    // The field is emptied even though the change was refused, whereas a failed transfer keeps its
    // amount for another try.
    expect(input(m, 'card-password')?.value).toBe('');
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('pw-1234');
  });

  it('deletes only after 确认删除此卡吗？, then fetches the cards again', async () => {
    const a = api().on('/app/card/deleteUsersCard', { code: 1, msg: '删除成功' });
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a });
    // Queues one answer, a refusal, for the next dialog. It is used up by the first deletion, and
    // the second one goes through without a queued answer.
    m.platform.modalAnswers.push(false);
    await openOn(m, 3, '删除');
    expect(m.platform.modals[0]).toMatchObject({ title: '提示', content: '确认删除此卡吗？' });
    expect(m.api.to('/app/card/deleteUsersCard')).toHaveLength(0);
    await openOn(m, 3, '删除');
    expect(m.api.last('/app/card/deleteUsersCard')?.body).toEqual({ user_id: '10001', id: 4 });
    expect(m.platform.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' });
    // One list request comes from opening the page and one from the confirmed deletion; the
    // cancelled attempt adds none.
    expect(m.api.to('/app/card/lists')).toHaveLength(2);
  });

  // The platform decides how the payment page is opened: goTo on the web and external on Android,
  // with the same address in both cases.
  it.each([
    ['web', 'goTo'],
    ['Android', 'external'],
  ] as const)('unfreezing on %s opens the payment page (%s) and shows no toast', async (os, how) => {
    const a = api().on('/app/card/openFreeze', { code: 1, msg: '请完成支付', data: { url: 'https://pay.example/unfreeze?id=9' } });
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a, os, ua: 'Mozilla/5.0 MicroMessenger/8.0' });
    await openOn(m, 0, '解冻');
    await m.type('unfreeze-amount', '5.5');
    // The count is taken just before the tap, so that the later comparison concerns only this
    // action. The reply does carry a msg, and the page must not show it while leaving for the
    // payment.
    const toasts = m.platform.toasts.length;
    await m.tap('确定');
    // With the MicroMessenger user agent given at mounting, pay_way is 1; the next test mounts
    // without one and expects 2.
    expect(m.api.last('/app/card/openFreeze')?.body).toEqual({
      user_id: '10001',
      id: 1,
      dongjie: '5.5',
      pay_way: 1,
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.opened).toEqual([{ how, url: 'https://pay.example/unfreeze?id=9' }]);
    expect(m.platform.toasts).toHaveLength(toasts);
  });

  it('an unsafe payment address is not followed; a negative unfreeze is refused', async () => {
    const a = api().on('/app/card/openFreeze', { code: 1, data: { url: 'javascript:alert(1)' } });
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a });
    await openOn(m, 0, '解冻');
    await m.type('unfreeze-amount', '-1');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '输入有误' });
    expect(m.api.to('/app/card/openFreeze')).toHaveLength(0);
    // The refused amount leaves the pop-up open, so the same field can be corrected and submitted
    // again.
    await m.type('unfreeze-amount', '1');
    await m.tap('确定');
    expect(m.api.last('/app/card/openFreeze')?.body).toMatchObject({ pay_way: 2 });
    // The request succeeded, but an address with the javascript: scheme must not be opened; the
    // member gets an error toast instead.
    expect(m.platform.opened).toEqual([]);
    expect(m.platform.lastToast()).toMatchObject({ icon: 'error' });
  });

  it('adds a card of an outlet found by search; no outlet chosen is refused; a new search replaces the options and clears the choice', async () => {
    const a = api()
      .on(walletApi.getShop, (req) => ({
        code: 1,
        data:
          req.body.keyword === '泉城'
            ? [
                { label: '泉城广场易货网点', value: 112001 },
                { label: '泉城路百货网点', value: 112002 },
              ]
            : [{ label: '槐荫易货网点', value: 112003 }],
      }))
      .on('/app/card/add', { code: 1, msg: '添加成功' });
    const m = await mountApp({ hash: '#/pages/my/cardlist/cardlist', session, api: a });
    await m.tap('添加不同网点易货卡');
    // The select appears only after a search, so a submit at this point has no outlet and must be
    // stopped before any request.
    expect(m.page().querySelector('select[name=outlet]')).toBeNull();
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '请选择网点', icon: 'error' });
    expect(m.api.to('/app/card/add')).toHaveLength(0);

    await m.type('outlet-keyword', '泉城');
    await m.tap('查询');
    expect(m.api.last('/app/shop/getShop')).toMatchObject({ headerForm: 'form', body: { keyword: '泉城' } });
    // Looked up again on each use, since a new search may render the element anew and an old
    // reference would then be stale.
    const select = () => m.page().querySelector<HTMLSelectElement>('select[name=outlet]')!;
    expect([...select().options].map((o) => o.text)).toEqual(['选择网点', '泉城广场易货网点', '泉城路百货网点']);
    // Setting the value from script fires no event, so change has to be sent by hand for the page
    // to take over the choice.
    select().value = '112002';
    select().dispatchEvent(new Event('change'));
    await m.type('outlet-keyword', '槐荫');
    await m.tap('查询');
    expect([...select().options].map((o) => o.text)).toEqual(['选择网点', '槐荫易货网点']);
    // Outlet 112002 was chosen before the second search and is no longer on offer. If the choice
    // survived, this submit would add a card of an outlet the member can no longer see.
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '请选择网点' });
    select().value = '112003';
    select().dispatchEvent(new Event('change'));
    await m.tap('确定');
    // The outlet value is a number in the search reply but is sent as text, as the value of a
    // select element is a string.
    expect(m.api.last('/app/card/add')?.body).toEqual({ user_id: '10001', shop_id: '112003' });
    expect(m.platform.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' });
    expect(m.api.to('/app/card/lists')).toHaveLength(2);
  });
});
