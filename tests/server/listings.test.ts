// @vitest-environment node
// The listings' demo back end: the outlets' kind of the shop list, the house and car lists, and
// posted listings that join their list, posted only in the member's own name.
import { afterEach, describe, expect, it } from 'vitest';

import { createDemoApp } from '../../server/app';
import { resetDb } from '../../server/db';

const app = await createDemoApp({ distDir: '/nonexistent' });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Works for any demo account whose password is 123456. A refused login without data throws here,
 * so a broken login shows up before the listing checks.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=${username}&password=123456` });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

type Row = Record<string, unknown>;
/**
 * Covers both shapes of answer: a single record, read as a Row, and a list page with list and
 * count. Refusals may carry null, hence the ?. and ! at the places of use.
 */
type Reply = { code: number; msg: string; data: (Row & { list?: Row[]; count?: number }) | null };

/**
 * Resolves to the parsed body only. Refusals are told apart by code and msg, so the HTTP status is
 * not looked at.
 */
async function post(token: string, path: string, body: Record<string, unknown>): Promise<Reply> {
  return (await (
    await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  ).json()) as Reply;
}

/**
 * Numbers are turned into strings and encoded by URLSearchParams, so Chinese text or blanks are
 * fine as values. A null token sends no header at all, which is how the public outlet list is
 * read.
 */
async function get(token: string | null, path: string, query: Record<string, string | number>): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await (await app.request(`${path}?${q}`, token ? { headers: { token } } : {})).json()) as Reply;
}

/**
 * A complete, acceptable posting by user 10001, the account behind 13800000001, with shop_id 0 for
 * no shop of its own. The refusal cases spread it and replace one field, so it must stay valid by
 * itself.
 */
const HOUSE = {
  user_id: 10001,
  shop_id: 0,
  city: '济南市',
  district: '汉峪金谷',
  living_space: '99',
  house_type: '3室,2厅,1卫',
  floor: '5层,共18层',
  orientation: '南',
  renovation: '精装修',
  type: '普通住宅',
  lift: '1',
  hope_sale: '150.5',
  in_img: '/uploads/house/a.png,/uploads/house/b.png',
  plan_img: '',
  out_img: '',
  surname: '王',
  sex: '2',
  phone: '13800000001',
  sale_month: '6',
};
/**
 * The car counterpart of HOUSE, under the same rule: valid as it stands, with one field replaced
 * in each refusal case.
 */
const CAR = {
  user_id: 10001,
  shop_id: 0,
  city: '济南市',
  address: '舜华路',
  is_new: '2',
  brand: '丰田',
  model: '卡罗拉',
  price: '9.8',
  kilometre: '42000',
  images: '/uploads/house/c.png',
  content: '一手车',
  buy_time: '2020年3月',
  surname: '李',
  sex: '1',
  phone: '13800000001',
};

// Posted listings go to the top of their list, so one left over from an earlier test would take
// the first place that the next test checks.
afterEach(() => resetDb());

describe('outlets', () => {
  // The query is spread last, so a test can replace any default, such as blanking the coordinates.
  const outlets = (query: Record<string, string | number>) =>
    get(null, '/app/shop/tamVel', { type_id: 3, keyword: '', area_id: '', lng: '117.02', lat: '36.66', ...query });

  it('pages of 20 nearest first, every district, and each district alone', async () => {
    const first = await outlets({ page: 1 });
    const second = await outlets({ page: 2 });
    expect(first.data?.list).toHaveLength(20);
    // The count is the number of rows on this page, not the total: page 1 says 20 although page 2
    // holds at least 5 more.
    expect(first.data?.count).toBe(20);
    expect(second.data?.count).toBeGreaterThanOrEqual(5);
    // Despite its name this returns metres, so that both units compare: 1.2km becomes 1200, and
    // 850m stays 850 because parseFloat drops the suffix.
    const km = (d: unknown) => (String(d).endsWith('km') ? parseFloat(String(d)) * 1000 : parseFloat(String(d)));
    const distances = first.data!.list!.map((r) => km(r.distance));
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const district2 = await outlets({ page: 1, area_id: 2 });
    const district3 = await outlets({ page: 1, area_id: 3 });
    expect(district2.data?.count).toBeGreaterThan(0);
    expect(district3.data?.count).toBeGreaterThan(0);
    expect(district2.data!.list!.map((r) => r.shop_id)).not.toEqual(district3.data!.list!.map((r) => r.shop_id));
    // Blank coordinates stand for a visitor who shares no location: the list still comes, with an
    // empty distance instead of a made-up one.
    const refused = await outlets({ page: 1, lng: ' ', lat: ' ' });
    expect(refused.data?.list?.[0]?.distance).toBe('');
  });

  it('every outlet opens as a merchant page', async () => {
    const t = await tokenOf('13800000001');
    // Both pages are joined so that outlets beyond the first 20 are opened too.
    const all = [...(await outlets({ page: 1 })).data!.list!, ...(await outlets({ page: 2 })).data!.list!];
    for (const o of all) expect((await post(t, '/app/shop/details', { user_id: 10001, shop_id: o.shop_id })).code).toBe(1);
  });
});

describe('houses and cars', () => {
  it('a posted house leads the list and opens in detail; the poster stays on the server', async () => {
    const t = await tokenOf('13800000001');
    expect(await post(t, '/app/house/addHouse', HOUSE)).toMatchObject({ code: 1, msg: '发布成功' });
    const list = await get(t, '/app/house/getLists', { page: 1, user_id: 10001, shop_id: 0 });
    // The newest posting comes first. The sex was posted as the code 2 and reads back as 女, while
    // the price and the comma-joined pictures return unchanged.
    expect(list.data?.list?.[0]).toMatchObject({
      district: '汉峪金谷',
      sex: '女',
      hope_sale: '150.5',
      in_img: '/uploads/house/a.png,/uploads/house/b.png',
    });
    expect(list.data?.list?.[0]).not.toHaveProperty('user_id');
    const id = list.data!.list![0].id;
    expect(await post(t, '/app/house/findHouse', { user_id: 10001, goods_id: id, id })).toMatchObject({
      code: 1,
      data: { floor: '5层,共18层' },
    });
    // A short second page shows that the list ends there.
    expect((await get(t, '/app/house/getLists', { page: 2, user_id: 10001, shop_id: 0 })).data?.count).toBeLessThan(20);
  });

  it('a posted car leads the list', async () => {
    const t = await tokenOf('13800000001');
    expect((await post(t, '/app/cars/addCars', CAR)).code).toBe(1);
    const list = await get(t, '/app/cars/getLists', { page: 1, user_id: 10001, shop_id: 0 });
    expect(list.data?.list?.[0]).toMatchObject({ brand: '丰田', is_new: '2', kilometre: '42000', buy_time: '2020年3月' });
  });

  // The token belongs to 10001 in each case, so user 10002 and shop 110643, which is owned by
  // 10002, are both foreign. A district of one blank counts as empty, 1.234 has one decimal too
  // many, and 100000000 is 0.01 over the cap.
  it.each([
    ['/app/house/addHouse', { ...HOUSE, user_id: 10002 }, '只能以自己的名义发布房源'],
    ['/app/house/addHouse', { ...HOUSE, district: ' ' }, '请填写小区'],
    ['/app/house/addHouse', { ...HOUSE, hope_sale: '1.234' }, '请填写期望售价，可保留两位小数'],
    ['/app/cars/addCars', { ...CAR, user_id: 10002 }, '只能以自己的名义发布车源'],
    ['/app/cars/addCars', { ...CAR, brand: '' }, '请填写品牌'],
    ['/app/cars/addCars', { ...CAR, phone: '' }, '请填写联系号码'],
    ['/app/house/addHouse', { ...HOUSE, hope_sale: '9'.repeat(25) }, '金额不能超过99999999.99'],
    ['/app/cars/addCars', { ...CAR, price: '100000000' }, '金额不能超过99999999.99'],
    ['/app/house/addHouse', { ...HOUSE, shop_id: 110643 }, '只能发布到自己的店铺'],
    ['/app/cars/addCars', { ...CAR, shop_id: 110643 }, '只能发布到自己的店铺'],
  ])('%s refuses %j', async (path, body, msg) => {
    const t = await tokenOf('13800000001');
    expect(await post(t, path, body)).toMatchObject({ code: 0, msg });
  });

  it('the lists need the session user; a missing listing is refused', async () => {
    const t = await tokenOf('13800000001');
    // A foreign user id is answered with -1, the code for a lost session, whereas a listing that
    // does not exist is an ordinary refusal with code 0.
    expect((await get(t, '/app/cars/getLists', { page: 1, user_id: 10002, shop_id: 0 })).code).toBe(-1);
    expect(await post(t, '/app/cars/findCars', { user_id: 10001, goods_id: 1, id: 1 })).toMatchObject({ code: 0, msg: '车源不存在' });
  });
});
