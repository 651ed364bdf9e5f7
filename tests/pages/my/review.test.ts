/*
 * Drives the merchant review list: how each shop's state decides its texts and buttons, how
 * filters and paging build the query, and what the row actions send. listApi() serves the rows,
 * and the action tests add a reply for one more endpoint on the same fake. After a successful
 * action the list is fetched again from page 1 with index 0, so those tests check both the
 * action's request and the fetch that follows it.
 */
import { describe, expect, it } from 'vitest';

import * as reviewApi from '@/api/review';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const session = { user_id: 10003, token: 't', shop_id: 111233 };

/**
 * The defaults describe a settled shop: audited, no commission request (after_divide 0) and free
 * settlement, so 审核, 同意 and 现金占比 are absent unless a test overrides them. getzy, cate_name and
 * close_time are left empty and intro holds markup for the details pop-up test.
 */
function shop(shop_id: number, over: Record<string, unknown> = {}) {
  return {
    shop_id,
    photo: 'wallet/' + shop_id + '.png',
    audit: 1,
    shop_name: '店' + shop_id,
    switch: 1,
    divide: '10',
    after_divide: 0,
    divide_id: 0,
    free_pay: 1,
    money_percent: '40',
    addr: '泉城路1号',
    total_income: '1000.00',
    distance: '1.2km',
    user_info: { face: '', nickname: '老板', mobile: '139' },
    logo: 'wallet/logo.png',
    day_income: '12.00',
    getzy: '',
    sendxfjf: '5',
    shopzb: '117,36',
    cate_name: null,
    open_time: '09:00',
    close_time: '',
    audit_nick: '王经理',
    realname: '李',
    tel: '139',
    intro: '<img src=x onerror=alert(1)>简介',
    create_time: 'c',
    audit_time: 'a',
    ...over,
  };
}

const shops = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=shop]')];
/**
 * Matches the whole trimmed text and gives null when there is no such button, so absence can be
 * asserted. It finds the first match alone; 查看 occurs twice in a shop, so tests for it collect the
 * buttons and pick by position.
 */
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;

/**
 * The list answers with code 0 and still has to be shown, whereas the row actions treat code 0 as
 * a refusal. The callback receives the page number to serve.
 */
function listApi(rows: (page: number, req: RecordedRequest) => unknown[]) {
  return new FakeApi().on(reviewApi.findChild, (req: RecordedRequest) => ({
    code: 0,
    data: { list: rows(Number(req.query.pageindex), req) },
  }));
}

describe('merchant review', () => {
  it('shows each shop by its state, pages by 10 without looking at the code, and ends on a short page', async () => {
    // One shop with every unusual state plus nine plain ones make a full page of 10, so the screen
    // has reason to ask for page 2, which returns a single shop and ends the list.
    const first = [
      shop(1, { audit: 0, after_divide: 18, divide_id: 77, free_pay: 0, switch: -1 }),
      ...Array.from({ length: 9 }, (_, i) => shop(10 + i)),
    ];
    const m = await mountApp({ hash: '#/pages/my/detail', session, api: listApi((p) => (p === 1 ? first : [shop(99)])) });
    expect(m.api.last('/app/shop/findChild')?.query).toEqual({
      pageindex: '1',
      user_id: '10003',
      keyword: '',
      index: '0',
      sales: '',
      sort: '',
    });
    const [pending, plain] = shops(m);
    expect(pending.textContent).toContain('店1(已删除)');
    expect(button(pending, '审核')).not.toBeNull();
    expect(pending.textContent).toContain('申请佣金比:18%');
    expect(button(pending, '同意')).not.toBeNull();
    expect(pending.textContent).toContain('是否自由结算:否');
    expect(pending.textContent).toContain('现金占比:40%');
    expect(button(plain, '审核')).toBeNull();
    expect(plain.textContent).toContain('已审核');
    expect(button(plain, '同意')).toBeNull();
    expect(plain.textContent).toContain('是否自由结算:是');
    // The cash share appears just for the shop without free settlement, although both records
    // carry money_percent 40.
    expect(plain.textContent).not.toContain('现金占比');
    expect(plain.querySelector('img')?.getAttribute('src')).toMatch(/attachs\/wallet\/10\.png$/);

    await m.reachBottom();
    // 10 rows from page 1 and 1 from page 2; the next reachBottom must leave the request count at
    // 2.
    expect(shops(m)).toHaveLength(11);
    await m.reachBottom();
    expect(m.api.to('/app/shop/findChild')).toHaveLength(2);
  });

  it('tabs, menus and the search fetch the first page; paging keeps the filters of the last search', async () => {
    // Every page is full, so the list does not end. Both pages hold shops 1 to 10, and the 20 rows
    // expected at the end show that rows are appended even when ids repeat.
    const m = await mountApp({ hash: '#/pages/my/detail', session, api: listApi(() => Array.from({ length: 10 }, (_, i) => shop(i + 1))) });
    await m.tap('佣金审核');
    expect(m.api.last('/app/shop/findChild')?.query).toMatchObject({ pageindex: '1', index: '2' });
    const sort = m.page().querySelector<HTMLSelectElement>('select[name=sort]')!;
    sort.value = '0';
    // Setting value from script fires no event, so change is dispatched by hand for the screen to
    // react; the short advance lets the request go out.
    sort.dispatchEvent(new Event('change'));
    await m.advance(10);
    expect(m.api.last('/app/shop/findChild')?.query).toMatchObject({ pageindex: '1', index: '2', sort: '0' });
    await m.type('keyword', '泉城');
    await m.tap('搜索');
    expect(m.api.last('/app/shop/findChild')?.query).toMatchObject({ pageindex: '1', keyword: '泉城', index: '2', sort: '0' });
    // Typed but not searched. The next page must still ask for 泉城, otherwise one list would mix
    // the results of two keywords.
    await m.type('keyword', '改了没搜');
    await m.reachBottom();
    expect(m.api.last('/app/shop/findChild')?.query).toMatchObject({ pageindex: '2', keyword: '泉城' });
    expect(shops(m)).toHaveLength(20);
  });

  // Each row is button, endpoint and full query. 同意 and 拒绝 share an endpoint and differ by result,
  // 是 and 否 by free_pay. The divide_id contains a slash and an ampersand, which would break the
  // query if sent unescaped.
  it.each([
    ['审核', '/app/shop/auditShop', { shop_id: '5', user_id: '10003' }],
    ['同意', '/app/shop/shenHeDivide', { divide_id: 'a/b&c', user_id: '10003', result: '2' }],
    ['拒绝', '/app/shop/shenHeDivide', { divide_id: 'a/b&c', user_id: '10003', result: '3' }],
    ['是', '/app/shop/setFreePay', { shop_id: '5', user_id: '10003', free_pay: '1' }],
    ['否', '/app/shop/setFreePay', { shop_id: '5', user_id: '10003', free_pay: '0' }],
  ])('%s sends %s with the id in the query, then starts afresh', async (control, path, query) => {
    // With audit 0 and a commission request of 20, this one shop offers all five buttons in the
    // table.
    const api = listApi(() => [shop(5, { audit: 0, after_divide: 20, divide_id: 'a/b&c' })]).on('GET ' + path, {
      code: 1,
      msg: '操作成功',
    });
    const m = await mountApp({ hash: '#/pages/my/detail', session, api });
    // Touches a tab before acting, so the index '0' checked below belongs to a fetch made after
    // the filters were in use.
    await m.tap('入驻审核');
    await m.tap(button(shops(m)[0], control)!);
    expect(m.api.last(path)?.query).toEqual(query);
    // Looks at the raw address, since the parsed query no longer shows the escaping. It uses the
    // first key of the row: a/b&c must appear as a%2Fb%26c.
    expect(m.api.last(path)?.url).toContain(path + '?' + Object.keys(query)[0] + '=' + encodeURIComponent(String(Object.values(query)[0])));
    expect(m.platform.lastToast()).toMatchObject({ title: '操作成功', icon: 'success', duration: 2000 });
    expect(m.api.last('/app/shop/findChild')?.query).toMatchObject({ pageindex: '1', index: '0' });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
  });

  it('闭店 asks first; a refusal shows msg and the screen stays usable', async () => {
    const api = listApi(() => [shop(5)]).on(reviewApi.ownerDelShop, { code: 0, msg: '该店铺已闭店' });
    const m = await mountApp({ hash: '#/pages/my/detail', session, api });
    // Queues a refusal for the first question, after which no request may go out. The second tap
    // finds no queued answer and is taken as confirmed, so the request is sent.
    m.platform.modalAnswers.push(false);
    await m.tap(button(shops(m)[0], '闭店')!);
    expect(m.platform.modals[0]).toMatchObject({ title: '提示' });
    expect(m.api.to('/app/shop/ownerDelShop')).toHaveLength(0);
    await m.tap(button(shops(m)[0], '闭店')!);
    expect(m.api.last('/app/shop/ownerDelShop')?.query).toEqual({ shop_id: '5', user_id: '10003', type: '1' });
    expect(m.platform.lastToast()).toMatchObject({ title: '该店铺已闭店', icon: 'error' });
    expect(button(shops(m)[0], '闭店')?.disabled).toBe(false);
  });

  it('a transport failure of an action releases the overlay', async () => {
    // $fail stands for a request that gets no reply at all, unlike the code 0 refusal in the test
    // above.
    const api = listApi(() => [shop(5, { audit: 0 })]).on(reviewApi.auditShop, { $fail: true });
    const m = await mountApp({ hash: '#/pages/my/detail', session, api });
    await m.tap(button(shops(m)[0], '审核')!);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(button(shops(m)[0], '审核')?.disabled).toBe(false);
  });

  it('the details pop-up shows 未填写 for empty fields and the intro as text; the logo opens alone and comes back', async () => {
    const m = await mountApp({ hash: '#/pages/my/detail', session, api: listApi(() => [shop(5)]) });
    const seeButtons = [...shops(m)[0].querySelectorAll('button')].filter((b) => b.textContent?.trim() === '查看');
    await m.tap(seeButtons[0]);
    // The closed panel may stay in the document with display none, so its lines count as absent
    // then. Both helpers query afresh at each call, because the panel changes between steps.
    const panel = () => document.querySelector<HTMLElement>('.details__panel');
    const lines = () =>
      panel()?.style.display === 'none' ? [] : [...document.querySelectorAll('[data-testid=detail-line]')].map((l) => l.textContent);
    // An empty string (getzy, close_time) and null (cate_name) must lead to the same 未填写.
    expect(lines()).toContain('需求资源：未填写');
    expect(lines()).toContain('所属分类：未填写');
    expect(lines()).toContain('闭店时间：未填写');
    expect(lines()).toContain('商家简介：<img src=x onerror=alert(1)>简介');
    // Seeing the markup as text is half of the check; this one confirms that no image element was
    // created from it.
    expect(document.querySelector('.details__panel img[onerror]')).toBeNull();
    await m.tap(document.querySelector<HTMLElement>('[aria-label=查看店铺标志]')!);
    expect(lines()).toEqual([]);
    expect(document.querySelector<HTMLElement>('.details__logo-alone')?.style.display).not.toBe('none');
    // Tapping outside the logo brings the details back.
    await m.tap(document.querySelectorAll<HTMLElement>('.van-overlay')[1]);
    expect(lines()).not.toEqual([]);
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label=关闭]')!);
    expect(lines()).toEqual([]);
  });

  it("查看 beside the sales opens its daily sales, whose back arrow opens the review; the review's back arrow the user centre", async () => {
    const api = listApi(() => [shop(5)]);
    api.on(reviewApi.incomeDetail, { code: 1, data: { lists: null } });
    const m = await mountApp({ hash: '#/pages/my/detail', session, api });
    const seeButtons = [...shops(m)[0].querySelectorAll('button')].filter((b) => b.textContent?.trim() === '查看');
    // The first 查看 opens the details, the second the daily sales.
    await m.tap(seeButtons[1]);
    expect(m.top()).toBe('pages/my/record');
    expect(m.api.last('/app/shop/incomeDetail')?.query.shop_id).toBe('5');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=header-back]')!);
    expect(m.top()).toBe('pages/my/detail');
    // The user centre was not opened in this test, so the arrow has to lead there without relying
    // on an earlier visit.
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=header-back]')!);
    expect(m.top()).toBe('pages/my/my');
  });
});
