/*
 * Checks the address list screen: how rows are shown, where their buttons lead and how deletion
 * refreshes the list. Replies come from a fake API, and target screens are stubs whose printed
 * query shows what was handed over. Choosing and editing pass the whole row along, so the next
 * screen gets its data from the query. Deleting goes to the server first and then takes the rows
 * from a fresh list.
 */
import { describe, expect, it, vi } from 'vitest';

import * as shoppingApi from '@/api/shopping';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// Only the list screen is kept real, so the payment page and the form show their query in a
// data-stub element instead of running.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/goos_detail/address']);
});

const session = { user_id: 10001, token: 't1' };
/**
 * is_default may be a number or text, because both forms have to be recognised as default. The id
 * goes into the street line, so each row's text is unique.
 */
const addr = (addr_id: number, is_default: number | string, name = '张小易') => ({
  addr_id,
  name,
  mobile: '13800000001',
  city_id: '山东省',
  area_id: '济南市',
  business_id: '历下区',
  addr: `泉城路${addr_id}号`,
  is_default,
});

const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=address-row]')];
/**
 * Falls back to an empty object when no stub is on screen, so the callers check the top page
 * first.
 */
const stubQuery = (m: Mounted) => JSON.parse(m.page().querySelector('[data-stub]')?.textContent ?? '{}') as Record<string, string>;
/**
 * The labels repeat in each row, so the button is searched for inside the given row and matched on
 * its exact text.
 */
const tapIn = (m: Mounted, row: HTMLElement, label: string) =>
  m.tap([...row.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label)!);

describe('address list', () => {
  it('lists every address (no is_default sent); default rows, "1" included, are red', async () => {
    const api = new FakeApi().on(shoppingApi.getAddress, { code: 1, data: [addr(302, 1), addr(301, 0), addr(303, '1'), addr(304, '0')] });
    const m = await mountApp({ hash: '#/pages/goos_detail/address', session, api });
    expect(m.api.last('/app/order/getAddress')).toMatchObject({ headerForm: 'token', body: { user_id: '10001' } });
    // toMatchObject ignores extra keys, so the absence of is_default needs its own check.
    expect(m.api.last('/app/order/getAddress')?.body).not.toHaveProperty('is_default');
    expect(rows(m)[0].textContent).toBe('张小易13800000001山东省济南市历下区泉城路302号选中编辑删除');
    // The flags follow the server's order, 302, 301, 303, 304: the rows are not sorted with
    // default ones first.
    expect(rows(m).map((r) => r.classList.contains('address--default'))).toEqual([true, false, true, false]);
  });

  it('a refusal toasts msg and opens no login page', async () => {
    const api = new FakeApi().on(shoppingApi.getAddress, { code: 0, msg: '查询失败' });
    const m = await mountApp({ hash: '#/pages/goos_detail/address', session, api });
    expect(m.platform.lastToast()).toEqual({ title: '查询失败', icon: 'error', duration: 2000 });
    // Three seconds outlast the toast's 2000 ms, so a redirect delayed until the toast ends would
    // show up here.
    await m.advance(3000);
    expect(m.top()).toBe('pages/goos_detail/address');
  });

  it.each([
    ['选中', 'pages/goos_detail/pay'],
    ['编辑', 'pages/goos_detail/add'],
  ])('"%s" pushes %s with the row as JSON in `list`', async (label, path) => {
    // The &, ?, = and # would cut or split the query if the row were not encoded, and the JSON
    // would then fail to parse or lose fields.
    const row = { ...addr(303, '0', '张 & 母'), addr: '人民路?a=1#2' };
    const api = new FakeApi().on(shoppingApi.getAddress, { code: 1, data: [row] });
    const m = await mountApp({ hash: '#/pages/goos_detail/address', session, api });
    await tapIn(m, rows(m)[0], label);
    expect(m.top()).toBe(path);
    expect(JSON.parse(stubQuery(m).list)).toEqual(row);
  });

  it('"+添加地址" pushes the empty form', async () => {
    const api = new FakeApi().on(shoppingApi.getAddress, { code: 1, data: [] });
    const m = await mountApp({ hash: '#/pages/goos_detail/address', session, api });
    await m.tap('+添加地址');
    expect(m.top()).toBe('pages/goos_detail/add');
    expect(stubQuery(m)).toEqual({});
  });

  it('"删除" deletes at once and replaces the rows with the server\'s list', async () => {
    // Plays the server's table. getAddress is answered by a function, so the request after the
    // deletion sees the shortened list, where a fixed reply would bring the deleted row back.
    let list = [addr(301, 0), addr(302, 1), addr(303, 0)];
    const api = new FakeApi()
      .on(shoppingApi.getAddress, () => ({ code: 1, data: list }))
      .on(shoppingApi.deleteAddress, (req: RecordedRequest) => {
        // Both ids are compared as text, so it does not matter whether the request carries 301 or
        // '301'.
        list = list.filter((a) => String(a.addr_id) !== String(req.body.addr_id));
        return { code: 1, msg: '删除成功' };
      });
    const m = await mountApp({ hash: '#/pages/goos_detail/address', session, api });
    await tapIn(m, rows(m)[0], '删除');
    expect(m.api.last('/app/order/deleteAddress')).toMatchObject({ headerForm: 'token', body: { user_id: '10001', addr_id: 301 } });
    expect(m.platform.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 2000 });
    expect(rows(m).map((r) => r.textContent?.slice(0, 3))).toEqual(['张小易', '张小易']);
    expect(rows(m)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { code: 0, msg: '地址不存在' }, '地址不存在'],
    ['a transport failure', { $fail: true }, '请求接口失败'],
  ])('a failed delete (%s): the toast, the rows kept and the buttons usable again', async (_why, reply, text) => {
    const api = new FakeApi().on(shoppingApi.getAddress, { code: 1, data: [addr(301, 0)] }).on(shoppingApi.deleteAddress, reply);
    const m = await mountApp({ hash: '#/pages/goos_detail/address', session, api });
    // The tap deletes without a confirmation step, so the reply's toast is the first thing to
    // appear.
    await tapIn(m, rows(m)[0], '删除');
    expect(m.platform.lastToast()).toMatchObject({ title: text, icon: 'error' });
    expect(rows(m)).toHaveLength(1);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // The second tap must reach the server again. A row still locked by the failed attempt would
    // leave the count at one.
    await tapIn(m, rows(m)[0], '删除');
    expect(m.api.to('/app/order/deleteAddress')).toHaveLength(2);
  });
});
