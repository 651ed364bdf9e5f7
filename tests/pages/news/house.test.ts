/*
 * Checks the house list with its paging, menus and position request, and the house detail with its
 * fields and picture carousel. The tests mount the app on the login page with a session and then
 * push the screen, since opening it is what asks for the position and the data. The fake endpoint
 * answers by page number and records the requests, so row counts can be compared with the pages
 * asked for. The detail tests feed one record whose fields cover the awkward forms: 0, empty text,
 * and pictures as text or as an array.
 */
import { describe, expect, it, vi } from 'vitest';

import * as listingsApi from '@/api/listings';

import { FakeApi, type FakeReply, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// Both house screens stay real, so a tap on a row lands on the actual detail; the screens around
// them are stubs.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/news/house', 'pages/news/house_detail']);
});

const SESSION = { user_id: 10001, token: 't', shop_id: 110643 };
/**
 * Page and index are both readable from a row: page 1, index 3 has id 103 and the name 小区1-3. Ids
 * stay unique as long as n is below 100.
 */
const house = (p: number, n: number, over: Record<string, unknown> = {}) => ({
  id: p * 100 + n,
  district: `小区${p}-${n}`,
  house_type: '3室,2厅,1卫',
  living_space: '98',
  hope_sale: '128',
  surname: '王',
  sex: '女',
  add_time: '2026-12-01 10:00',
  in_img: [`img.tamvel.com/${p}-${n}.png`],
  ...over,
});
/**
 * The total defaults to the number of rows; page(1, 8, 20) makes the two disagree, which shows
 * which of them ends the list.
 */
const page = (p: number, rows: number, count = rows) => ({
  code: 1,
  msg: 'ok',
  data: { count, list: Array.from({ length: rows }, (_, i) => house(p, i)) },
});

/**
 * The default handler gives 20 rows for whatever page is asked, so the list does not run out by
 * itself.
 */
function houseApi(reply: (req: RecordedRequest) => FakeReply = (req) => page(Number(req.query.page), 20)) {
  return new FakeApi().on(listingsApi.houseList, reply);
}
async function open(api = houseApi()) {
  const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api });
  await m.push('/pages/news/house');
  return m;
}
const rows = (m: Mounted) => m.page().querySelectorAll<HTMLElement>('[data-testid=house-row]');
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

describe('house list', () => {
  it('lists the houses for the session user and shop, each row with its price, contact and first picture', async () => {
    const m = await open();
    expect(m.api.last('/app/house/getLists')).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      query: { page: '1', user_id: '10001', shop_id: '110643' },
    });
    expect(rows(m)).toHaveLength(20);
    const first = rows(m)[0];
    // textContent joins neighbouring elements without a space, so the name 小区1-0 runs straight
    // into 3室.
    expect(first.textContent).toContain('小区1-03室,2厅,1卫128万');
    expect(first.textContent).toContain('推荐小区1-0 | 98㎡');
    expect(first.textContent).toContain('联系人:王女士');
    expect(first.textContent).toContain('时间:2026-12-01 10:00');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.tamvel.com/1-0.png');
    await m.tap(rows(m)[3]);
    expect(m.top()).toBe('pages/news/house_detail');
  });

  it('15 rows with count 15: "nomore", yet the bottom asks for page 2 and appends it', async () => {
    // Page 1 has 15 rows and later pages have 3. The footer and the fetching follow different
    // conditions: 15 rows of 15 read "nomore" but still let page 2 be asked for, and the 3-row
    // page then stops further requests. The list ends at 15 + 3 = 18 rows.
    const m = await open(houseApi((req) => page(Number(req.query.page), req.query.page === '1' ? 15 : 3)));
    expect(footer(m)).toBe('nomore');
    await m.reachBottom();
    expect(m.api.last('/app/house/getLists')?.query.page).toBe('2');
    expect(rows(m)).toHaveLength(18);
    expect(footer(m)).toBe('nomore');
    await m.reachBottom();
    expect(m.api.to('/app/house/getLists')).toHaveLength(2);
  });

  it('8 rows: the bottom fetches nothing', async () => {
    // The total promises 20, yet a page of 8 rows ends the list: the length of the page decides,
    // not the total.
    const m = await open(houseApi(() => page(1, 8, 20)));
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/house/getLists')).toHaveLength(1);
  });

  it('a menu choice on page 3 lists page 1 again; the request carries no menu value or search', async () => {
    const m = await open();
    await m.reachBottom();
    await m.reachBottom();
    expect(m.api.last('/app/house/getLists')?.query.page).toBe('3');
    // Three pages of 20 although each reply gave a total of 20, so the total does not stop the
    // paging.
    expect(rows(m)).toHaveLength(60);
    await m.tap('地区');
    await m.tap('高新区');
    // Exact equality matters here: an added area or search field would fail it, where a partial
    // match would let it through.
    expect(m.api.last('/app/house/getLists')?.query).toEqual({ page: '1', user_id: '10001', shop_id: '110643' });
    // The 60 rows were replaced, not extended to 80.
    expect(rows(m)).toHaveLength(20);
  });

  it('a refused page shows its message and stays; the back arrow goes to the home tab', async () => {
    const m = await open(houseApi(() => ({ code: 0, msg: '请先登录' })));
    expect(m.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'error' });
    await m.advance(2000);
    expect(m.top()).toBe('pages/news/house');
    // The arrow leads to the home tab, not to the login page that lies below this screen in the
    // stack.
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=header-back]')!);
    expect(m.top()).toBe('pages/index/index');
  });

  it('a refused position fetches nothing until a pull', async () => {
    // The shared open helper does not fit here, because the refusal must be set after mounting and
    // before the push: the screen asks for the position when it opens.
    const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api: houseApi() });
    m.platform.position = new Error('denied');
    await m.push('/pages/news/house');
    expect(m.platform.toasts).toContainEqual(expect.objectContaining({ title: '授权未通过', icon: 'none' }));
    expect(m.api.to('/app/house/getLists')).toHaveLength(0);
    // A pull loads page 1 even though the position is still refused.
    await m.pullDown();
    expect(rows(m)).toHaveLength(20);
  });
});

/**
 * in_img is a comma-separated string with an empty piece in the middle, while plan_img is an
 * array; the screen has to read both forms.
 */
const DETAIL = {
  id: 7,
  district: '鲁能领秀城',
  house_type: '3室,2厅,1卫',
  living_space: '120',
  hope_sale: '210',
  floor: '5层,共18层',
  orientation: '南',
  renovation: '精装修',
  type: '普通住宅',
  lift: 0,
  surname: '李',
  sex: '',
  phone: '13853100000',
  in_img: 'a.cn/1.png,,a.cn/2.png',
  plan_img: ['a.cn/plan.png'],
  out_img: [],
};

describe('house detail', () => {
  async function openDetail(reply: FakeReply) {
    const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api: new FakeApi().on(listingsApi.findHouse, reply) });
    await m.push('/pages/news/house_detail?id=7');
    return m;
  }
  // The text found includes the caption, so a line without a value reads as the caption alone.
  const line = (m: Mounted, caption: string) => m.page().querySelector(`[data-testid="line-${caption}"]`)?.textContent;

  it('asks with the id twice and shows the house; lift 0 is "无", an empty sex "先生"', async () => {
    const m = await openDetail({ code: 1, data: DETAIL });
    expect(m.api.last('/app/house/findHouse')).toMatchObject({ headerForm: 'token', body: { user_id: '10001', goods_id: '7', id: '7' } });
    expect(m.text()).toContain('210万报价');
    expect(m.text()).toContain('3室,2厅,1卫户型');
    expect(m.text()).toContain('120㎡建筑面积');
    expect(line(m, '楼层')).toBe('楼层5层,共18层');
    expect(line(m, '预算')).toBe('预算210万');
    // 0 is a real answer, "no lift", and must not be treated as a missing value, which leaves the
    // line blank.
    expect(line(m, '电梯')).toBe('电梯无');
    expect(m.page().querySelector('[data-testid=contact]')?.textContent).toBe('联系人：李先生');
    expect(m.text()).toContain('电话:13853100000');
    const srcs = [...m.page().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(expect.arrayContaining(['https://a.cn/1.png', 'https://a.cn/2.png', 'https://a.cn/plan.png']));
  });

  it('the interior carousel moves every 3000 ms and comes round to the first picture', async () => {
    const m = await openDetail({ code: 1, data: DETAIL });
    const carousel = m.page().querySelector<HTMLElement>('[data-testid=carousel]')!;
    // A function, because the offset has to be read again after each step in time.
    const track = () => carousel.querySelector<HTMLElement>('.listing-carousel__track')!.style.transform;
    // The index of the lit dot, or -1 when none is lit.
    const dot = () =>
      [...carousel.querySelectorAll('.listing-carousel__dot')].findIndex((d) => d.classList.contains('listing-carousel__dot--on'));
    // The minus sign is written even at offset zero, hence "-0%".
    expect(track()).toBe('translateX(-0%)');
    await m.advance(3000);
    expect([track(), dot()]).toEqual(['translateX(-100%)', 1]);
    // With two pictures the copy of the first stands third, at -200%, while the dot already
    // returns to 0.
    await m.advance(3000);
    // The copy of the first picture slides in, then the track stands on the real first one.
    expect([track(), dot()]).toEqual(['translateX(-200%)', 0]);
    await m.advance(1000);
    expect(track()).toBe('translateX(-0%)');
    // 1000 + 2000 ms make up the next 3000 ms, so the jump back to the real first picture does not
    // restart the interval.
    await m.advance(2000);
    expect(track()).toBe('translateX(-100%)');
  });

  it('a refusal is silent and leaves the screen empty; a pull asks again', async () => {
    const m = await openDetail({ code: 0, msg: '房源不存在' });
    expect(m.platform.toasts).toEqual([]);
    expect(line(m, '电梯')).toBe('电梯');
    // Replaces the reply on the running app's fake, so the pull that follows gets the new one.
    // Here lift is the text "1", which must read as present just like a number would.
    m.api.on(listingsApi.findHouse, { code: 1, data: { ...DETAIL, lift: '1', sex: '女' } });
    await m.pullDown();
    expect(line(m, '电梯')).toBe('电梯有');
    expect(m.page().querySelector('[data-testid=contact]')?.textContent).toBe('联系人：李女士');
  });
});
