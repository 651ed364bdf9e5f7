/*
 * Exercises the shop editing page from load to save: the shop, its categories and the city list
 * come from a fake API, the tests change fields through the page, and the body of the edit request
 * shows what was kept. Most of the rules concern round trips, as a value nobody touched has to go
 * back as it came. The first group covers loading order, pickers, photos, refusals and failures.
 * The second adds uploads and address suggestions, which need extra replies registered on top of
 * shopApi and time advanced before their results can be used.
 */
import { describe, expect, it } from 'vitest';

import * as homeApi from '@/api/home';
import * as localApi from '@/api/local';
import * as merchantApi from '@/api/merchant';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { pickFiles, pngFile } from '../../support/media-files';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * The stored shop as the server returns it. The photos are one JSON text, not an array, and the
 * intro holds a script element so that the displayed and the submitted markup can be told apart.
 */
const SHOP = {
  shop_id: 110643,
  shop_name: '泉城老味道',
  cate_id: 2,
  intro: '<p>老店</p><script>alert(1)</script>',
  bussiness_status: 1,
  money_percent: 70,
  open_time: '9:00',
  close_time: '22:00',
  sendxfjf: 100,
  yihuo_percent: 30,
  photos: '["/p/a.png","/p/b.png","/p/c.png"]',
  logo: '/p/licence.png',
  getzy: '广告位',
  fuzeren: '李店长',
  manager_mobile: '13800000002',
  city_id: 370100,
  shopzb: '117.02,36.66',
  addr: '泉城路188号',
  province: '山东省',
  city: '济南市',
  area: '历下区',
};
const CATEGORIES = {
  code: 1,
  data: [
    { label: '美食餐饮', value: 1 },
    { label: '休闲娱乐', value: 2 },
  ],
};

/**
 * Passing undefined for details keeps the normal shop, so a test can replace only the category or
 * the edit reply. Further endpoints, such as uploads, are chained on the returned api.
 */
function shopApi(details: FakeReply = { code: 1, data: SHOP }, over: { cates?: FakeReply; edit?: FakeReply } = {}) {
  return new FakeApi()
    .on(homeApi.getCitys, { code: 1, data: { lists: [{ label: '济南市', value: 370100 }], city: '' } })
    .on(localApi.getShopCate, over.cates ?? CATEGORIES)
    .on(localApi.shopDetails, details)
    .on(merchantApi.shopEdit, over.edit ?? { code: 1, msg: '编辑成功' });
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
    expect(m.page().querySelector('[data-testid=region-picker]')?.textContent).toBe('山东省济南市历下区');
    const intro = m.page().querySelector('[data-testid=rich-text]')!;
    expect(intro.innerHTML).toContain('老店');
    // The script element is dropped only for display. The request below still carries the intro
    // exactly as it was loaded, so showing the shop must not overwrite the stored text.
    expect(intro.innerHTML).not.toContain('script');
    await m.type('shop_name', '泉城老味道餐馆');
    await m.tap('编辑店铺');
    // Exact equality guards the fields nobody edited: apart from shop_name they match the loaded
    // shop, numbers remain numbers, and the photos go back as the same JSON text. Only the two ids
    // taken along are sent as text.
    expect(m.api.last('/app/shop/edit')?.body).toEqual({
      shop_id: '110643',
      user_id: '10002',
      shop_name: '泉城老味道餐馆',
      cate_id: 2,
      intro: SHOP.intro,
      bussiness_status: 1,
      money_percent: 70,
      open_time: '9:00',
      close_time: '22:00',
      sendxfjf: 100,
      yihuo_percent: 30,
      photos: '["/p/a.png","/p/b.png","/p/c.png"]',
      logo: '/p/licence.png',
      getzy: '广告位',
      fuzeren: '李店长',
      manager_mobile: '13800000002',
      city_id: 370100,
      shopzb: '117.02,36.66',
      addr: '泉城路188号',
      province: '山东省',
      city: '济南市',
      area: '历下区',
    });
    expect(m.platform.lastToast()).toEqual({ title: '编辑成功', icon: 'success', duration: 2000 });
  });

  it('a save before the shop has loaded sends nothing; the fields apply before the lists arrive', async () => {
    // Two separate releases let the shop arrive before the categories, an order that instant
    // replies would not show.
    let releaseShop: (v: unknown) => void = () => {};
    let releaseCates: (v: unknown) => void = () => {};
    const api = shopApi(() => new Promise((r) => (releaseShop = r)), { cates: () => new Promise((r) => (releaseCates = r)) });
    const m = await open(api);
    // The edit fields are still empty at this moment, so a save let through here would overwrite
    // the stored shop with blanks.
    await m.tap('编辑店铺');
    expect(m.platform.lastToast()?.title).toBe('店铺信息加载中');
    expect(m.api.to('/app/shop/edit')).toHaveLength(0);
    releaseShop({ code: 1, data: SHOP });
    await m.advance(0);
    expect(m.page().querySelector<HTMLInputElement>('input[name=shop_name]')?.value).toBe('泉城老味道');
    // The category list is still pending, yet the save carries cate_id 2: the id comes from the
    // shop itself, and the list only supplies the label that appears once it is released.
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body).toMatchObject({ cate_id: 2, shop_name: '泉城老味道' });
    releaseCates(CATEGORIES);
    await m.advance(0);
    expect(field(m, 'category').textContent).toContain('休闲娱乐');
  });

  it('deleting the second of three current photos leaves the first and third', async () => {
    const m = await open();
    expect(m.page().querySelectorAll('[data-testid=photos] [data-testid=media-tile]')).toHaveLength(3);
    // The labels count from 1, so photo 2 is index 1 of the list, /p/b.png. The remaining two keep
    // their order.
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除营业场所照片2"]')!);
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body.photos).toBe('["/p/a.png","/p/c.png"]');
  });

  it('an empty region shows and sends "省", "市", "区"', async () => {
    const m = await open(shopApi({ code: 1, data: { ...SHOP, province: '', city: '', area: '' } }));
    expect(m.page().querySelector('[data-testid=region-picker]')?.textContent).toBe('省市区');
    await m.tap('编辑店铺');
    // The three placeholder characters are not only display text: they are also what the save
    // sends when the shop has no region.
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
    // Confirming a picker without moving it keeps the loaded value, so the closing time remains
    // 22:00. This fails if the picker opens on its first row instead of the current time.
    await m.tap(field(m, 'close-time'));
    await m.tap('确认');
    await m.tap('编辑店铺');
    // A picked ratio is sent as the text '50', while sendxfjf, whose picker was not opened, is
    // still the loaded number 100. The status 暂停营业 maps to the number 0, which must not be dropped
    // as an empty value.
    expect(m.api.last('/app/shop/edit')?.body).toMatchObject({
      bussiness_status: 0,
      yihuo_percent: '50',
      close_time: '22:00',
      sendxfjf: 100,
    });
  });

  it.each([
    ['details', shopApi({ code: 0, msg: '店铺不存在' })],
    ['categories', shopApi(undefined, { cates: { code: 0, msg: '店铺不存在' } })],
    ['save', shopApi(undefined, { edit: { code: 0, msg: '店铺不存在' } })],
  ])('a refused %s takes the failure path', async (which, api) => {
    const m = await open(api);
    // The details and category refusals happen during mounting, so only the save row needs a tap
    // before its toast can be read.
    if (which === 'save') await m.tap('编辑店铺');
    expect(m.platform.lastToast()).toEqual({ title: '店铺不存在', icon: 'error', duration: 2000 });
    // The wait shows that none of the three refusals leaves the page once the toast time of 2000
    // ms has passed.
    await m.advance(2000);
    expect(m.top()).toBe('pages/member/lookshop');
  });

  it('a transport failure of the save releases the button', async () => {
    let reply: FakeReply = { $fail: true };
    const m = await open(shopApi(undefined, { edit: () => reply }));
    await m.tap('编辑店铺');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    reply = { code: 1, msg: '编辑成功' };
    // The second request is the proof of release, since a button still locked would leave the
    // count at 1.
    await m.tap('编辑店铺');
    expect(m.api.to('/app/shop/edit')).toHaveLength(2);
  });
});

describe('shop editing: new photos, licence and address suggestions', () => {
  const SHOPPHOTO = '/index.php?s=/app/upload/upload/model/shopphoto';
  const TIPS = '/amap/v3/assistant/inputtips';

  it('two new photos after three current ones, the first deleted: the three and the second upload go', async () => {
    let n = 0;
    // The counter gives each upload its own path, new1 and then new2, so the saved list tells
    // which of the two survived. The reply is plain text, not a JSON object.
    const m = await open(shopApi().on(SHOPPHOTO, () => ({ $text: `/uploads/new${++n}.png` })));
    pickFiles(m.page().querySelector<HTMLInputElement>('[data-testid=photos] input[type=file]')!, [pngFile('x.png'), pngFile('y.png')]);
    await m.advance(1000);
    await m.advance(1000);
    // New photos are numbered after the three stored ones, so photo 4 is the first upload,
    // /uploads/new1.png. Both uploads must be finished by now, hence the two advances.
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除营业场所照片4"]')!);
    await m.tap('编辑店铺');
    // Stored and new photos are joined in one list, the stored ones first. A deletion that applied
    // index 3 to the new photos alone would remove the wrong picture or none.
    expect(m.api.last('/app/shop/edit')?.body.photos).toBe('["/p/a.png","/p/b.png","/p/c.png","/uploads/new2.png"]');
  });

  it("the current licence shows as the field's picture: deleted it sends none, a new upload replaces it", async () => {
    const m = await open(shopApi().on(SHOPPHOTO, { $text: '/uploads/licence2.png' }));
    expect(m.page().querySelectorAll('[data-testid=licence] [data-testid=media-tile]')).toHaveLength(1);
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除营业执照或身份证正面1"]')!);
    await m.tap('编辑店铺');
    // An emptied licence is sent as an empty text and does not fall back to the stored picture.
    expect(m.api.last('/app/shop/edit')?.body.logo).toBe('');
    // The upload follows a save on the same page, so this also shows that the field accepts a new
    // picture after its old one was removed.
    pickFiles(m.page().querySelector<HTMLInputElement>('[data-testid=licence] input[type=file]')!, [pngFile('l.png')]);
    await m.advance(1000);
    await m.tap('编辑店铺');
    expect(m.api.last('/app/shop/edit')?.body.logo).toBe('/uploads/licence2.png');
  });

  it('typing asks for suggestions once per pause near the device; a choice replaces the address and the position', async () => {
    // The suggestion is built from the keyword, so the name for 泉城路 is 泉城路店. Its location differs
    // from both the stored shop and the device, which makes the source of the saved position
    // clear.
    const api = shopApi().on(TIPS, (req) => ({
      tips: [{ name: req.query.keywords + '店', district: '历下区', address: '泉城路', location: '117.03,36.67' }],
    }));
    const m = await open(api);
    // Nobody is asked for the device position before the address field is touched.
    expect(m.platform.positionAsks).toBe(0);
    // The inputs come 100 ms apart and each one restarts the wait, so the first two never lead to
    // a request. After the last input 100 ms and then 300 ms pass, which is long enough for the
    // single request.
    for (const text of ['泉', '泉城', '泉城路']) {
      await m.type('address', text);
      await m.advance(100);
    }
    await m.advance(300);
    expect(m.api.to(TIPS).map((r) => r.query.keywords)).toEqual(['泉城路']);
    // The search is centred on the device position, not on the stored 117.02,36.66 of the shop.
    expect(m.api.last(TIPS)?.query.location).toBe('117.12,36.65');
    expect(m.platform.positionAsks).toBe(1);
    const tip = m.page().querySelector<HTMLElement>('[data-testid=map-tip]')!;
    expect(tip.textContent).toContain('历下区泉城路');
    await m.tap(tip);
    expect(m.page().querySelector('[data-testid=map-tip]')).toBeNull();
    await m.tap('编辑店铺');
    // The address is the suggestion's street followed by its name: 泉城路 and 泉城路店 give 泉城路泉城路店. The
    // district shown in the list is not part of it, and the location goes into shopzb unchanged.
    expect(m.api.last('/app/shop/edit')?.body).toMatchObject({ shopzb: '117.03,36.67', addr: '泉城路泉城路店' });
  });

  it('a failed or empty suggestion reply leaves the list empty', async () => {
    let reply: FakeReply = { $fail: true };
    const m = await open(shopApi().on(TIPS, () => reply));
    await m.type('address', '泉城');
    await m.advance(300);
    // This reply arrives normally but has no tips key at all, so the page must cope with undefined
    // and not just with an empty array.
    reply = { info: 'OK' };
    await m.type('address', '泉城路');
    await m.advance(300);
    // Two requests show that the failed first one did not stop later typing from asking again.
    expect(m.api.to(TIPS)).toHaveLength(2);
    expect(m.page().querySelector('[data-testid=map-tip]')).toBeNull();
  });
});
