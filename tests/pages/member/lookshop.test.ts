import { describe, expect, it } from 'vitest';
import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
const SHOP = {
  shop_id: 110643, shop_name: '泉城老味道', cate_id: 2, intro: '<p>老店</p><script>alert(1)</script>', bussiness_status: 1, money_percent: 70,
  open_time: '9:00', close_time: '22:00', sendxfjf: 100, yihuo_percent: 30, photos: '["/p/a.png","/p/b.png","/p/c.png"]', logo: '/p/licence.png',
  getzy: '广告位', fuzeren: '李店长', manager_mobile: '13800000002', city_id: 370100, shopzb: '117.02,36.66', addr: '泉城路188号',
  province: '山东省', city: '济南市', area: '历下区',
};
const CATEGORIES = { code: 1, data: [{ label: '美食餐饮', value: 1 }, { label: '休闲娱乐', value: 2 }] };

function shopApi(details: FakeReply = { code: 1, data: SHOP }, over: { cates?: FakeReply; edit?: FakeReply } = {}) {
  return new FakeApi()
    .on('POST /app/fixed/getCitys', { code: 1, data: { lists: [{ label: '济南市', value: 370100 }], city: '' } })
    .on('POST /app/fixed/getShopCate', over.cates ?? CATEGORIES)
    .on('POST /app/shop/details', details)
    .on('POST /app/shop/edit', over.edit ?? { code: 1, msg: '编辑成功' });
}
const open = (api = shopApi()) => mountApp({ hash: '#/pages/member/lookshop', session: SESSION, api });
const field = (m: Mounted, name: string) => m.page().querySelector<HTMLElement>(`[data-testid=${name}-field]`)!;

describe('shop editing', () => {
  it('loads the four things, shows the shop and sends it back unchanged but for the edits', async () => {
    const m = await open();
    expect(m.api.last('/app/shop/details')).toMatchObject({ headerForm: 'token', body: { user_id: '10002', shop_id: '110643' } });
    expect(m.api.to('/app/fixed/getCitys')).toHaveLength(1);
    expect(field(m, 'category').textContent).toContain('休闲娱乐');
    expect(field(m, 'status').textContent).toContain('正在营业');
    expect(m.page().querySelector('[data-testid=region]')?.textContent).toBe('山东省济南市历下区');
    const intro = m.page().querySelector('[data-testid=rich-text]')!;
    expect(intro.innerHTML).toContain('老店');
    expect(intro.innerHTML).not.toContain('script');
    await m.type('shop_name', '泉城老味道餐馆');
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body).toEqual({
      shop_id: '110643', user_id: '10002', shop_name: '泉城老味道餐馆', cate_id: 2, intro: SHOP.intro, bussiness_status: 1, money_percent: 70,
      open_time: '9:00', close_time: '22:00', sendxfjf: 100, yihuo_percent: 30, photos: '["/p/a.png","/p/b.png","/p/c.png"]', logo: '/p/licence.png',
      getzy: '广告位', fuzeren: '李店长', manager_mobile: '13800000002', city_id: 370100, shopzb: '117.02,36.66', addr: '泉城路188号',
      province: '山东省', city: '济南市', area: '历下区',
    });
    expect(m.platform.lastToast()).toEqual({ title: '编辑成功', icon: 'success', duration: 2000 });
  });

  it('a save before the shop has loaded sends nothing; the fields apply before the lists arrive', async () => {
    let releaseShop: (v: unknown) => void = () => {};
    let releaseCates: (v: unknown) => void = () => {};
    const api = shopApi(() => new Promise((r) => (releaseShop = r)), { cates: () => new Promise((r) => (releaseCates = r)) });
    const m = await open(api);
    await m.tap('编辑店铺');
    expect(m.platform.lastToast()?.title).toBe('店铺信息加载中');
    expect(m.api.to('/app/shop/edit')).toHaveLength(0);
    releaseShop({ code: 1, data: SHOP });
    await m.advance(0);
    expect(m.page().querySelector<HTMLInputElement>('input[name=shop_name]')?.value).toBe('泉城老味道');
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body).toMatchObject({ cate_id: 2, shop_name: '泉城老味道' });
    releaseCates(CATEGORIES);
    await m.advance(0);
    expect(field(m, 'category').textContent).toContain('休闲娱乐');
  });

  it('tapping the second of three photos leaves the first and third', async () => {
    const m = await open();
    const photos = m.page().querySelectorAll<HTMLElement>('[data-testid=current-photo]');
    await m.tap(photos[1]);
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body.photos).toBe('["/p/a.png","/p/c.png"]');
  });

  it('an empty region shows and sends "省", "市", "区"', async () => {
    const m = await open(shopApi({ code: 1, data: { ...SHOP, province: '', city: '', area: '' } }));
    expect(m.page().querySelector('[data-testid=region]')?.textContent).toBe('省市区');
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body).toMatchObject({ province: '省', city: '市', area: '区' });
  });

  it('the pickers set status, times, points and barter ratio', async () => {
    const m = await open();
    await m.tap(field(m, 'status'));
    await m.tap('暂停营业');
    await m.tap('确认');
    await m.tap(field(m, 'ratio'));
    await m.tap('50');
    await m.tap('确认');
    await m.tap(field(m, 'close-time'));
    await m.tap('确认');
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body).toMatchObject({ bussiness_status: 0, yihuo_percent: '50', close_time: '22:00', sendxfjf: 100 });
  });

  it.each([
    ['details', shopApi({ code: 0, msg: '店铺不存在' })],
    ['categories', shopApi(undefined, { cates: { code: 0, msg: '店铺不存在' } })],
    ['save', shopApi(undefined, { edit: { code: 0, msg: '店铺不存在' } })],
  ])('a refused %s takes the failure path', async (which, api) => {
    const m = await open(api);
    if (which === 'save') await m.tap('编辑店铺');
    expect(m.platform.lastToast()).toEqual({ title: '店铺不存在', icon: 'error', duration: 2000 });
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });

  it('a transport failure of the save releases the button', async () => {
    let reply: FakeReply = { $fail: true };
    const m = await open(shopApi(undefined, { edit: () => reply }));
    await m.tap('编辑店铺');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    reply = { code: 1, msg: '编辑成功' };
    await m.tap('编辑店铺');
    expect(m.api.to('/app/shop/edit')).toHaveLength(2);
  });
});
