/*
 * Checks the address form in two layers: first the pure helpers that read a saved record and build
 * the request fields, then the mounted screen. Without a `list` query the form adds an address;
 * with a record in `list` it edits that one, and the two modes differ in button label and
 * endpoint. A successful save moves to the address list and leaves the form locked, whereas a
 * failed one leaves it open for another try.
 */
import { describe, expect, it, vi } from 'vitest';

import * as shoppingApi from '@/api/shopping';
import { addressFields, formFromRecord, isDefaultOn, isDefaultRow } from '@/components/shopping/address';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// The form alone stays real. The address list it opens after a save is a stub, so reaching it
// sends no request of its own.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/goos_detail/add']);
});

const session = { user_id: 10001, token: 't1' };
/**
 * is_default is text here on purpose of the checks below, which expect the number 1 in the
 * request. The three region levels sit in city_id (province), area_id (city) and business_id
 * (district).
 */
const saved = {
  addr_id: 303,
  name: '张母',
  mobile: '13900000011',
  city_id: '山东省',
  area_id: '淄博市',
  business_id: '张店区',
  addr: '人民西路9号',
  is_default: '1',
};
/**
 * The record travels as JSON inside the hash query, so its quotes, braces and commas have to be
 * encoded.
 */
const editHash = '#/pages/goos_detail/add?list=' + encodeURIComponent(JSON.stringify(saved));

/**
 * Both endpoints give the same reply, so a test learns which mode was used from the recorded path,
 * not from the answer.
 */
function formApi(reply: FakeReply = { code: 1, msg: '保存成功' }): FakeApi {
  return new FakeApi().on(shoppingApi.addAddress, reply).on(shoppingApi.editAddress, reply);
}

const button = (m: Mounted) => m.page().querySelector<HTMLButtonElement>('button[type=submit]')!;
const region = (m: Mounted) => m.page().querySelector('[data-testid=region-picker]')?.textContent?.trim();
/**
 * A missing switch also reads as false here, since undefined is not 'true'.
 */
const switchOn = (m: Mounted) => m.page().querySelector('[data-testid=default-switch]')?.getAttribute('aria-checked') === 'true';

describe('address form rules', () => {
  // The two rules part at 2: the switch needs a value equal to 1 after trimming, while the red row
  // accepts 2 as well. Empty text and null count as not default in both.
  it.each([
    [1, true, true],
    ['1', true, true],
    [' 1 ', true, true],
    [0, false, false],
    ['0', false, false],
    [2, false, true],
    ['', false, false],
    [null, false, false],
  ])('is_default %j: switch on %s, red row %s', (v, on, red) => {
    expect(isDefaultOn(v)).toBe(on);
    expect(isDefaultRow(v)).toBe(red);
  });

  it('a record goes back with each level in its own field', () => {
    // Round trip from record to form to request fields. toEqual also rejects extra keys, so the
    // record's addr_id must not be among these fields.
    expect(addressFields(formFromRecord({ ...saved, is_default: 1 }))).toEqual({
      addr: '人民西路9号',
      city_id: '山东省',
      area_id: '淄博市',
      business_id: '张店区',
      name: '张母',
      mobile: '13900000011',
      is_default: 1,
    });
  });
});

describe('address form', () => {
  it('add mode: only "确定", the region placeholder, the switch off; empty fields are sent as they are', async () => {
    const m = await mountApp({ hash: '#/pages/goos_detail/add', session, api: formApi() });
    expect(button(m).textContent).toBe('确定');
    expect(m.text()).not.toContain('保存修改');
    expect(region(m)).toBe('省/市/区');
    expect(switchOn(m)).toBe(false);
    expect(m.page().querySelector('textarea')?.placeholder).toBe('请输入内容');
    // Nothing is filled in, and the request still goes out: the form leaves validation to the
    // server. The numeric user_id of the session is sent as text.
    await m.tap('确定');
    expect(m.api.last('/app/order/addAddress')).toMatchObject({
      headerForm: 'token',
      body: { user_id: '10001', addr: '', city_id: '', area_id: '', business_id: '', name: '', mobile: '', is_default: 0 },
    });
  });

  it('add: typed fields, a region from the picker and the switch; success toasts and opens the address list once', async () => {
    const m = await mountApp({ hash: '#/pages/goos_detail/add', session, api: formApi({ code: 1, msg: '添加成功' }) });
    await m.type('name', '王经理');
    await m.type('phone', '13800000003');
    await m.type('address', '经十路1号');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=region-picker]')!);
    // The picker is searched for from document.body, not from the page element. Confirming without
    // scrolling takes the preselected entry of each column, which gives 北京市, 北京市 and 东城区.
    await m.tap(document.body.querySelector<HTMLElement>('[data-testid=region-area] .van-picker__confirm')!);
    expect(region(m)).toBe('北京市北京市东城区');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=default-switch]')!);
    expect(switchOn(m)).toBe(true);
    await m.tap('确定');
    expect(m.api.last('/app/order/addAddress')?.body).toEqual({
      user_id: '10001',
      addr: '经十路1号',
      city_id: '北京市',
      area_id: '北京市',
      business_id: '东城区',
      name: '王经理',
      mobile: '13800000003',
      is_default: 1,
    });
    expect(m.platform.lastToast()).toEqual({ title: '添加成功', icon: 'success', duration: 2000 });
    expect(m.top()).toBe('pages/goos_detail/address');
    // Back on the form, the saved address cannot be sent again.
    m.platform.pressBack();
    await m.advance(10);
    expect(m.top()).toBe('pages/goos_detail/add');
    expect(button(m).disabled).toBe(true);
    // A native click on a disabled button fires no click event, so the count of one request below
    // proves the lock and not just the button's look.
    button(m).click();
    await m.advance(10);
    expect(m.api.to('/app/order/addAddress')).toHaveLength(1);
  });

  it('edit mode: filled from `list`, only "保存修改"; saved untouched, the three names stay in their own fields', async () => {
    const m = await mountApp({ hash: editHash, session, api: formApi() });
    expect(button(m).textContent).toBe('保存修改');
    expect(m.text()).not.toContain('确定');
    expect(region(m)).toBe('山东省淄博市张店区');
    expect(switchOn(m)).toBe(true);
    expect(m.page().querySelector<HTMLInputElement>('input[name=name]')?.value).toBe('张母');
    expect(m.page().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('人民西路9号');
    // Nothing was touched, so this shows what loading and saving alone do to a record: is_default
    // turns from '1' into 1, and addr_id is added to name the row to change.
    await m.tap('保存修改');
    expect(m.api.to('/app/order/addAddress')).toHaveLength(0);
    expect(m.api.last('/app/order/editAddress')?.body).toEqual({
      user_id: '10001',
      addr: '人民西路9号',
      city_id: '山东省',
      area_id: '淄博市',
      business_id: '张店区',
      name: '张母',
      mobile: '13900000011',
      is_default: 1,
      addr_id: 303,
    });
  });

  it('turning the switch off sends is_default 0', async () => {
    const m = await mountApp({ hash: editHash, session, api: formApi() });
    // The saved record is a default one, so a single tap turns the switch off.
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=default-switch]')!);
    await m.tap('保存修改');
    expect(m.api.last('/app/order/editAddress')?.body.is_default).toBe(0);
  });

  // Both kinds of failure must end alike. Only the source of the toast text differs: the server's
  // msg or the fixed transport message.
  it.each([
    ['a refusal', { code: 0, msg: '请填写正确的手机号' }, '请填写正确的手机号'],
    ['a transport failure', { $fail: true }, '请求接口失败'],
  ])('%s: the toast, the form stays and can be sent again', async (_why, reply, text) => {
    const m = await mountApp({ hash: editHash, session, api: formApi(reply) });
    await m.tap('保存修改');
    expect(m.platform.lastToast()).toMatchObject({ title: text, icon: 'error' });
    expect(m.top()).toBe('pages/goos_detail/add');
    // A leftover overlay or a disabled button would trap the user on the form with the address
    // unsaved.
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(button(m).disabled).toBe(false);
    await m.tap('保存修改');
    expect(m.api.to('/app/order/editAddress')).toHaveLength(2);
  });
});
