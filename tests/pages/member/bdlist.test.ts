/*
 * Drives the clerk list page in a mounted app: loading the list, adding and deleting a clerk, and
 * the reload that follows a success. The tests back the fake list endpoint with an array, so
 * changing that array decides what the next fetch shows. They step time by hand, which makes the
 * 1000 ms between a success toast and the reload observable. Counting the requests per path then
 * shows what was sent, held back or repeated.
 */
import { describe, expect, it } from 'vitest';

import * as merchantApi from '@/api/merchant';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * The id is padded to four digits to complete an eleven-digit number, so id 1 gives 13900000001. A
 * longer id such as '7&x=1' is appended unpadded.
 */
const clerk = (id: number | string, nickname: string) => ({
  id,
  face: '',
  nickname,
  mobile: '1390000' + String(id).padStart(4, '0'),
  add_time: '2026-12-01 10:00:00',
});
const rows = (m: Mounted) =>
  [...m.page().querySelectorAll<HTMLElement>('[data-testid=clerk]')].map((r) => r.querySelector('.clerks__name')?.textContent);
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

/**
 * The handler copies the array on each request. A test can therefore change its list afterwards
 * without altering a reply already given, and the next fetch picks the change up.
 */
function clerkApi(list: ReturnType<typeof clerk>[]) {
  return new FakeApi().on(merchantApi.clerkList, () => ({ code: 1, data: [...list] }));
}

describe('clerks', () => {
  it("lists the shop's clerks with the session user and shop, and the footer ends", async () => {
    const m = await mountApp({ hash: '#/pages/member/bdlist', session: SESSION, api: clerkApi([clerk(1, '小周'), clerk(2, '小吴')]) });
    expect(m.api.last('/app/shop/getClerk')).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      query: { user_id: '10002', shop_id: '110643' },
    });
    expect(rows(m)).toEqual(['小周', '小吴']);
    expect(footer(m)).toBe('nomore');
    expect(m.text()).toContain('4.点击右上角设置去绑定微信');
    // With the footer at "nomore", reaching the bottom must not ask for more, so the request count
    // stays at one.
    await m.reachBottom();
    expect(m.api.to('/app/shop/getClerk')).toHaveLength(1);
  });

  it('adds a clerk once per tap, then reloads the list 1000 ms after the toast, replacing it', async () => {
    const list = [clerk(1, '小周')];
    let release: (v: unknown) => void = () => {};
    // The promise holds the add request open until the test calls release, so the second tap falls
    // while the first request is still pending and must be ignored.
    const api = clerkApi(list).on(merchantApi.clerkAdd, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/member/bdlist', session: SESSION, api });
    await m.type('mobile', '13800000001');
    await m.tap('添加');
    await m.tap('添加');
    expect(m.api.to('/app/shop/addClerk')).toHaveLength(1);
    expect(m.api.last('/app/shop/addClerk')?.query).toMatchObject({ user_id: '10002', shop_id: '110643', mobile: '13800000001' });
    // The new clerk enters the array before the add is answered, so a row for it can come only
    // from a later fetch.
    list.push(clerk(3, '张小易'));
    release({ code: 1, msg: '绑定成功' });
    // A zero advance lets the reply settle without using up any of the 1000 ms, which is why the
    // list count is still one below.
    await m.advance(0);
    expect(m.platform.lastToast()).toEqual({ title: '绑定成功', icon: 'success', duration: 1000 });
    expect(m.api.to('/app/shop/getClerk')).toHaveLength(1);
    await m.advance(1000);
    expect(m.api.to('/app/shop/getClerk')).toHaveLength(2);
    // Two rows and not three: the reload replaces the old rows instead of appending to them.
    expect(rows(m)).toEqual(['小周', '张小易']);
  });

  it('a refused add toasts msg for 1000 ms and reloads nothing', async () => {
    const api = clerkApi([]).on(merchantApi.clerkAdd, { code: 0, msg: '该手机号未注册' });
    const m = await mountApp({ hash: '#/pages/member/bdlist', session: SESSION, api });
    await m.tap('添加');
    // Twice the reload delay of a successful add passes, so a reload started by mistake would show
    // up in the count.
    await m.advance(2000);
    expect(m.platform.lastToast()).toEqual({ title: '该手机号未注册', icon: 'error', duration: 1000 });
    expect(m.api.to('/app/shop/getClerk')).toHaveLength(1);
  });

  it('deletes at once with the id encoded in the path, and reloads after success', async () => {
    // This id contains "&" and "=", which would split into an extra query parameter if sent raw.
    // Encoded it becomes 7%26x%3D1 and is read back as one value.
    const list = [clerk('7&x=1', '小周'), clerk(2, '小吴')];
    const api = clerkApi(list).on(merchantApi.clerkDelete, (req) => {
      list.splice(0, 1);
      return { code: 1, msg: '删除成功', data: req.query };
    });
    const m = await mountApp({ hash: '#/pages/member/bdlist', session: SESSION, api });
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除店员小周"]')!);
    const req = m.api.last('/app/shop/delClerk');
    expect(req?.url).toContain('id=7%26x%3D1');
    expect(req?.query).toEqual({ id: '7&x=1', user_id: '10002' });
    // Deleting asks for no confirmation, so the request goes out on the first tap.
    expect(m.platform.modals).toHaveLength(0);
    await m.advance(1000);
    expect(rows(m)).toEqual(['小吴']);
  });

  it('a refused delete toasts and ends the footer; a transport failure releases the buttons', async () => {
    let reply: unknown = { code: 0, msg: '店员不存在' };
    const api = clerkApi([clerk(1, '小周')]).on(merchantApi.clerkDelete, () => reply);
    const m = await mountApp({ hash: '#/pages/member/bdlist', session: SESSION, api });
    await m.tap('删除');
    expect(m.platform.lastToast()).toEqual({ title: '店员不存在', icon: 'error', duration: 1000 });
    expect(footer(m)).toBe('nomore');
    // The handler reads this variable when a request arrives, so assigning it here turns the next
    // delete into a transport failure.
    reply = { $fail: true };
    await m.tap('删除');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    await m.tap('删除');
    expect(m.api.to('/app/shop/delClerk')).toHaveLength(3);
  });

  it('each show fetches the list once; a reload timer stops when the page is covered', async () => {
    const api = clerkApi([clerk(1, '小周')]).on(merchantApi.clerkAdd, { code: 1, msg: '绑定成功' });
    const m = await mountApp({ hash: '#/pages/member/bdlist', session: SESSION, api });
    await m.tap('添加');
    // Covering the page before the 1000 ms are over cancels the pending reload. The count stays at
    // one after 2000 ms, and it is the return to the page that raises it to two.
    await m.push('/pages/my/xieyiinfo');
    await m.advance(2000);
    expect(m.api.to('/app/shop/getClerk')).toHaveLength(1);
    m.platform.pressBack();
    await m.advance(0);
    expect(m.api.to('/app/shop/getClerk')).toHaveLength(2);
    expect(rows(m)).toEqual(['小周']);
  });
});
