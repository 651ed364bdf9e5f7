/*
 * Drives the shop application form end to end: each test mounts the app on the joinshop route with
 * a fake API, taps and types as a member would, then reads the recorded requests, the toasts and
 * the page on top. applyApi scripts the two replies the form needs, the category list on entry and
 * the answer to a submit, and open mounts with them. The tests cover the submitted body, the lock
 * while a submit is out, its release after a reply or a transport failure, and what happens
 * without a user or without categories. Mounting has to finish before a tap, as the category
 * request is made on entry.
 */
import { describe, expect, it } from 'vitest';

import * as localApi from '@/api/local';
import * as merchantApi from '@/api/merchant';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const SESSION = { user_id: 10001, token: 'tok', shop_id: 0 };
const CATEGORIES = {
  code: 1,
  data: [
    { label: '美食餐饮', value: 1 },
    { label: '休闲娱乐', value: 2 },
  ],
};

/**
 * Both replies can be replaced separately, and passing undefined for the first keeps the accepting
 * answer while the second changes. A reply may also be a function, which lets a test hold the
 * answer back or vary it between calls.
 */
function applyApi(add: FakeReply = { code: 1, msg: '提交成功，请等待审核' }, cates: FakeReply = CATEGORIES) {
  return new FakeApi().on(localApi.getShopCate, cates).on(merchantApi.shopApply, add);
}
/**
 * The default api is built anew on each call, so the request log of one test never counts towards
 * another.
 */
const open = (api = applyApi(), session: Record<string, unknown> = SESSION) => mountApp({ hash: '#/pages/member/joinshop', session, api });
const field = (m: Mounted, name: string) => m.page().querySelector<HTMLElement>(`[data-testid=${name}-field]`)!;

describe('shop application', () => {
  it('an untouched form sends the defaults and no type_id', async () => {
    const m = await open();
    expect(m.api.last('/app/fixed/getShopCate')).toMatchObject({ method: 'POST', headerForm: 'token' });
    await m.tap('确定');
    const req = m.api.last('/app/shop/add');
    expect(req).toMatchObject({ headerForm: 'token' });
    // toEqual rejects any extra key with a defined value, which is how the absence of type_id is
    // checked. The untouched defaults go out as numbers (1, 50, 100), while user_id goes out as
    // text although the session holds a number.
    expect(req?.body).toEqual({
      user_id: '10001',
      shop_name: '',
      cate_id: '',
      intro: '',
      bussiness_status: 1,
      money_percent: 50,
      open_time: '8:00',
      close_time: '23:00',
      sendxfjf: 100,
      photos: '[]',
      logo: '',
      video: '',
      getzy: '暂无',
      fuzeren: '',
      manager_mobile: '',
      shopzb: '',
      addr: '',
      province: '',
      city: '',
      area: '',
      wifi_name: '',
      wifi_password: '',
    });
    expect(m.platform.lastToast()).toEqual({ title: '提交成功，请等待审核', icon: 'success', duration: 2000 });
  });

  it('sends typed values as text and the picked category and points; the form keeps them after success', async () => {
    const m = await open();
    await m.type('shop_name', '泉城小馆');
    await m.type('intro', '鲁菜');
    await m.type('money_percent', '60');
    await m.type('manager', '李四');
    await m.type('manager_mobile', '13800000009');
    await m.type('wifi_name', 'Net');
    await m.type('wifi_password', 'pw123456');
    // A picker takes three taps: the field opens it, the option selects, and 确认 commits the
    // choice.
    await m.tap(field(m, 'category'));
    await m.tap('休闲娱乐');
    await m.tap('确认');
    await m.tap(field(m, 'points'));
    await m.tap('70');
    await m.tap('确认');
    expect(field(m, 'category').textContent).toContain('休闲娱乐');
    await m.tap('确定');
    // The category is sent as the value behind the picked label, so 休闲娱乐 becomes the number 2. The
    // picked points become the text '70', unlike the untouched default, which is the number 100.
    expect(m.api.last('/app/shop/add')?.body).toMatchObject({
      shop_name: '泉城小馆',
      intro: '鲁菜',
      money_percent: '60',
      cate_id: 2,
      sendxfjf: '70',
      fuzeren: '李四',
      manager_mobile: '13800000009',
      wifi_name: 'Net',
      wifi_password: 'pw123456',
    });
    // A second submit only reaches the API if the first reply has released the button, and the
    // input still holds its text afterwards.
    await m.tap('确定');
    expect(m.api.to('/app/shop/add')).toHaveLength(2);
    expect(m.page().querySelector<HTMLInputElement>('input[name=shop_name]')?.value).toBe('泉城小馆');
  });

  it('the WiFi password is masked and never logged', async () => {
    const m = await open();
    await m.type('wifi_password', 'wifi-secret-1');
    expect(m.page().querySelector<HTMLInputElement>('input[name=wifi_password]')?.type).toBe('password');
    await m.tap('确定');
    // The cast relies on console.log being a mock at this point; on the plain function, reading
    // mock.calls would throw. All logged arguments are serialised together, so the password would
    // be found inside a nested object too.
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('wifi-secret-1');
  });

  it('a refusal toasts msg and changes nothing; a second tap while one is out sends nothing', async () => {
    // The no-op is replaced when the submit reaches the fake API, so release has an effect only
    // after the first tap.
    let release: (v: unknown) => void = () => {};
    const m = await open(applyApi(() => new Promise((r) => (release = r))));
    await m.tap('确定');
    await m.tap('确定');
    expect(m.api.to('/app/shop/add')).toHaveLength(1);
    release({ code: 0, msg: '请输入店铺名称' });
    // Advancing by zero lets the released promise settle and the page react before the toast is
    // read.
    await m.advance(0);
    expect(m.platform.lastToast()).toEqual({ title: '请输入店铺名称', icon: 'error', duration: 2000 });
    expect(m.top()).toBe('pages/member/joinshop');
  });

  it('a transport failure releases the overlay and the button', async () => {
    // The handler reads this variable when a request arrives, so changing it later alters the next
    // reply without mounting again.
    let reply: FakeReply = { $fail: true };
    const m = await open(applyApi(() => reply));
    await m.tap('确定');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    reply = { code: 1, msg: 'ok' };
    await m.tap('确定');
    expect(m.api.to('/app/shop/add')).toHaveLength(2);
  });

  it('without a user: "请先登录", the categories still load, and the login page 2000 ms later', async () => {
    const m = await open(applyApi(), {});
    // The first toast is checked, not the last, because the sign-in message has to come before
    // anything else the page may show.
    expect(m.platform.toasts[0]).toEqual({ title: '请先登录', icon: 'error', duration: 2000 });
    expect(m.api.to('/app/fixed/getShopCate')).toHaveLength(1);
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });

  it('a refused category list shows its message and keeps a signed-in member on the form', async () => {
    const m = await open(applyApi(undefined, { code: 0, msg: '系统繁忙' }));
    expect(m.platform.lastToast()).toEqual({ title: '系统繁忙', icon: 'error', duration: 2000 });
    // 2000 ms is the delay after which a visitor without a user is sent to the login page, so
    // waiting that long shows that no such trip was scheduled here.
    await m.advance(2000);
    expect(m.top()).toBe('pages/member/joinshop');
  });
});
