/*
 * Checks the car list and the car detail screens against fake listing endpoints. Each test mounts
 * the app on the login page with a session and then pushes the screen under test, so it is entered
 * by navigation and sends its request on opening. List tests read the rows; detail tests read the
 * page text, the price line and the two figures derived from the price. The two screens treat a
 * refusal differently: the list shows the message, the detail stays silent.
 */
import { describe, expect, it, vi } from 'vitest';

import * as listingsApi from '@/api/listings';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// The helper is imported inside the factory because vitest hoists vi.mock above the static
// imports. Screens named in the list stay real and the others become stubs, including the login
// page the tests start from.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/news/car', 'pages/news/car_detail']);
});

const SESSION = { user_id: 10001, token: 't', shop_id: 0 };
/**
 * The id is 500 + n, so car(2) is 502, the id the detail tests open. Images are one
 * comma-separated string without a scheme.
 */
const car = (n: number, over: Record<string, unknown> = {}) => ({
  id: 500 + n,
  brand: '大众',
  model: '朗逸',
  price: '10',
  is_new: 2,
  buy_time: '2019年5月',
  kilometre: '32000',
  surname: '赵',
  sex: '男',
  add_time: '2026-12-02 15:00',
  images: 'x.cn/a.png,x.cn/b.png',
  ...over,
});

async function open(path: string, api: FakeApi) {
  const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api });
  await m.push(path);
  return m;
}
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=car-row]')];

describe('car list', () => {
  it('shows new and used cars; only a used car (2) has the mileage line, with "今年" and 0 for empty values', async () => {
    // One row for each branch: new (1), used (2), another code (3), and used with purchase time
    // and mileage empty.
    const list = [car(1, { is_new: 1 }), car(2), car(3, { is_new: 3 }), car(4, { buy_time: '', kilometre: '' })];
    const m = await open('/pages/news/car', new FakeApi().on(listingsApi.carList, { code: 1, data: { count: 4, list } }));
    // The shop id 0 has to go out as "0"; a truthiness check would drop it.
    expect(m.api.last('/app/cars/getLists')).toMatchObject({ headerForm: 'token', query: { page: '1', user_id: '10001', shop_id: '0' } });
    const [fresh, used, other, blank] = rows(m);
    expect(fresh.textContent).toContain('大众朗逸');
    expect(fresh.textContent).toContain('推荐10万 新车');
    expect(fresh.querySelector('[data-testid=mileage]')).toBeNull();
    expect(used.textContent).toContain('二手车');
    expect(used.querySelector('[data-testid=mileage]')?.textContent).toBe('2019年5月 32000公里');
    // The label and the mileage line follow different conditions: code 3 reads as used like 2, but
    // has no mileage line.
    expect(other.textContent).toContain('二手车');
    expect(other.querySelector('[data-testid=mileage]')).toBeNull();
    expect(blank.querySelector('[data-testid=mileage]')?.textContent).toBe('今年 0公里');
    expect(used.textContent).toContain('联系人:赵先生');
    expect(used.querySelector('img')?.getAttribute('src')).toBe('https://x.cn/a.png');
    await m.tap(used);
    expect(m.top()).toBe('pages/news/car_detail');
  });

  it('a refused page takes the standard failure path', async () => {
    const m = await open('/pages/news/car', new FakeApi().on(listingsApi.carList, { code: 0, msg: '没有权限' }));
    expect(m.platform.lastToast()).toMatchObject({ title: '没有权限', icon: 'error' });
    // Time is moved on so that anything delayed after the message has run; the list must still be
    // on top.
    await m.advance(2000);
    expect(m.top()).toBe('pages/news/car');
  });
});

describe('car detail', () => {
  const openDetail = (reply: FakeReply) => open('/pages/news/car_detail?id=502', new FakeApi().on(listingsApi.findCars, reply));

  // The new price is 1.5 times and the market price 0.85 times the asking price: 10 gives 15 and
  // 8.5. With 12.3 the results are 18.45 and 10.455, so three decimals are kept and a
  // floating-point tail would fail the comparison.
  it.each([
    ['10', '新车价15万 市场价8.5万起>'],
    ['20', '新车价30万 市场价17万起>'],
    ['12.3', '新车价18.45万 市场价10.455万起>'],
  ])('price %s: %s', async (price, derived) => {
    const m = await openDetail({
      code: 1,
      data: car(2, { price, city: '济南市', address: '高新区舜华路', content: '车况良好', phone: '13964100000' }),
    });
    // The id from the path is sent twice, as goods_id and as id.
    expect(m.api.last('/app/cars/findCars')).toMatchObject({ headerForm: 'token', body: { user_id: '10001', goods_id: '502', id: '502' } });
    expect(m.page().querySelector('[data-testid=price]')?.textContent).toBe(`${price}万(二手车)`);
    expect(m.page().querySelector('[data-testid=derived]')?.textContent).toBe(derived);
    expect(m.text()).toContain('2019年5月购买时间');
    expect(m.text()).toContain('32000km公里数');
    expect(m.text()).toContain('济南市所在城市');
    expect(m.text()).toContain('看车地址济南市高新区舜华路');
    expect(m.text()).toContain('车况描述车况良好');
    expect(m.text()).toContain('电话:13964100000');
  });

  it('a price that is not a number hides the figures; empty purchase time and mileage read "今年" and 0km', async () => {
    // Text instead of a number leaves nothing to multiply, so the derived line is absent, while
    // the price line still puts 万 after the raw text. An empty array of images must be accepted as
    // well as the comma-separated string.
    const m = await openDetail({ code: 1, data: car(2, { price: '面议', is_new: 1, buy_time: '', kilometre: '', images: [] }) });
    expect(m.page().querySelector('[data-testid=derived]')).toBeNull();
    expect(m.page().querySelector('[data-testid=price]')?.textContent).toBe('面议万(新车)');
    expect(m.text()).toContain('今年购买时间');
    expect(m.text()).toContain('0km公里数');
  });

  it('a refusal is silent', async () => {
    const m = await openDetail({ code: 0, msg: '车源不存在' });
    // Unlike the list, a refused detail raises no message at all.
    expect(m.platform.toasts).toEqual([]);
    expect(m.page().querySelector('[data-testid=derived]')).toBeNull();
  });
});
