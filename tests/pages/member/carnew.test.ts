/*
 * Exercises the car upload form from filling in to the submitted body, along with the map and city
 * pickers it relies on. A shared fake API answers the city lookup, the place suggestions, the
 * photo uploads and the submit. The tests push the form on top of the login page, operate it as a
 * user would and then read the last request body. One test runs the house form to show that its
 * map field behaves alike.
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeApi from '@/api/home';
import * as listingsApi from '@/api/listings';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { pickFiles, pngFile } from '../../support/media-files';

// Vitest hoists this call above the static imports, so the factory has to load its helper
// dynamically.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/member/carnew', 'pages/member/joinnew']);
});

const SESSION = { user_id: 10001, token: 't', shop_id: 0 };
const TIPS = '/amap/v3/assistant/inputtips';

/**
 * One reply serves both the car and the house submit. The counter starts afresh for each API, so
 * the first two uploads of a test get car-1.png and car-2.png.
 */
function formApi(add: FakeReply = { code: 1, msg: '发布成功' }) {
  let n = 0;
  return new FakeApi()
    .on(homeApi.getCitys, { code: 1, data: { city: '济南市' } })
    .on(listingsApi.addCars, add)
    .on(listingsApi.addHouse, add)
    .on(TIPS, { tips: [{ name: '舜华路二手车市场', district: '山东省济南市历下区', address: '舜华路', location: '117.1,36.6' }] })
    .on('/app/house/uploadFile', () => ({ code: 1, data: { file_path: `/uploads/house/car-${++n}.png` } }));
}

/**
 * The form is pushed over another page, which lets top() tell whether the form has been left.
 */
async function open(path = '/pages/member/carnew', api = formApi()) {
  const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api });
  await m.push(path);
  return m;
}
/**
 * Reads the latest request at the moment of the call, so it has to come after the submit.
 */
const body = (m: Mounted) => m.api.last('/app/cars/addCars')?.body;
const hasRow = (m: Mounted, label: string) => m.text().includes(label);

describe('car upload form', () => {
  it('a new car: no mileage or purchase date, the photos joined with ","', async () => {
    const m = await open();
    expect(hasRow(m, '公里数：')).toBe(false);
    expect(hasRow(m, '购买日期：')).toBe(false);
    await m.type('brand', '大众');
    await m.type('model', '朗逸');
    await m.type('price', '12.3');
    await m.type('content', '车况良好');
    pickFiles(m.page().querySelector<HTMLInputElement>('input[type=file]')!, [pngFile('a.png'), pngFile('b.png')]);
    // The image paths come from the upload replies, so both uploads need time to finish before the
    // form is submitted.
    await m.advance(2000);
    await m.tap('提交');
    expect(m.api.last('/app/cars/addCars')?.headerForm).toBe('token');
    // The comparison is exact: rows that are hidden or left blank still go out as empty strings,
    // and sex is '1' when nobody has chosen it.
    expect(body(m)).toEqual({
      user_id: '10001',
      shop_id: '0',
      city: '济南市',
      address: '',
      is_new: '1',
      brand: '大众',
      model: '朗逸',
      price: '12.3',
      kilometre: '',
      images: '/uploads/house/car-1.png,/uploads/house/car-2.png',
      content: '车况良好',
      buy_time: '',
      surname: '',
      sex: '1',
      phone: '',
    });
  });

  it('a used car shows mileage and the purchase date from this year; switched back to new it still sends them', async () => {
    const m = await open();
    await m.tap('二手车');
    expect(hasRow(m, '公里数：')).toBe(true);
    await m.type('kilometre', '32000');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=buy_time-field]')!);
    const years = [...document.querySelectorAll('.van-picker-column')][0].querySelectorAll('.van-picker-column__item');
    expect(years[0].textContent).toBe(String(new Date().getFullYear()));
    // The years run downwards from the current one, so index 2 is two years back: in 2026 it would
    // be 2024.
    await m.tap(years[2] as HTMLElement);
    await m.tap('5');
    await m.tap('确认');
    const year = String(new Date().getFullYear() - 2);
    expect(m.page().querySelector('[data-testid=buy_time-field]')?.textContent).toContain(`${year}年5月`);
    await m.tap('新车');
    expect(hasRow(m, '公里数：')).toBe(false);
    await m.tap('提交');
    // Switching to a new car hides the rows but keeps their values, so the mileage and the date
    // still reach the server.
    expect(body(m)).toMatchObject({ is_new: '1', kilometre: '32000', buy_time: `${year}年5月` });
  });

  it("the viewing address takes the chosen place's name and stays editable", async () => {
    const m = await open();
    await m.type('address', '舜华');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=map]')!);
    // The place suggestions need this time to arrive before one can be tapped.
    await m.advance(400);
    await m.tap(document.querySelector<HTMLElement>('[data-testid=map-tip]')!);
    // The field takes the place's name alone, without the district or street of the suggestion.
    expect(m.page().querySelector<HTMLInputElement>('input[name=address]')?.value).toBe('舜华路二手车市场');
    await m.type('address', '舜华路二手车市场A区');
    await m.tap('提交');
    expect(body(m)).toMatchObject({ address: '舜华路二手车市场A区' });
  });

  it('the house form takes the estate from the map the same way', async () => {
    const m = await open('/pages/member/joinnew');
    await m.type('district', '舜华');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=map]')!);
    await m.advance(400);
    await m.tap(document.querySelector<HTMLElement>('[data-testid=map-tip]')!);
    expect(m.page().querySelector<HTMLInputElement>('input[name=district]')?.value).toBe('舜华路二手车市场');
  });

  it("a city chosen in the selector replaces the server's", async () => {
    const m = await open();
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=city]')!);
    await m.advance(500);
    await m.tap('青岛市');
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('青岛');
    await m.tap('提交');
    // The pattern accepts the city with or without its suffix.
    expect(body(m)?.city).toMatch(/^青岛/);
  });

  it('a refusal takes the standard failure path', async () => {
    const m = await open('/pages/member/carnew', formApi({ code: 0, msg: '请填写品牌' }));
    await m.tap('提交');
    expect(m.platform.lastToast()).toMatchObject({ title: '请填写品牌', icon: 'error' });
    await m.advance(2000);
    // A refusal must not navigate away, so the form is still on top 2000 ms later.
    expect(m.top()).toBe('pages/member/carnew');
  });
});
