/*
 * Runs one scenario against the house and the car agency application pages, which differ in their
 * title and in the type_id they submit. Each run opens the page, fills in the shop name, submits
 * and checks the request body.
 */
import { describe, expect, it } from 'vitest';

import * as localApi from '@/api/local';
import * as merchantApi from '@/api/merchant';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const SESSION = { user_id: 10001, token: 't', shop_id: 0 };

describe('house and car agency applications', () => {
  it.each([
    ['/pages/member/joinhome', '房产入驻', 7],
    ['/pages/member/joincar', '汽车入驻', 8],
  ])('%s (%s) sends the application with type_id %d', async (path, title, typeId) => {
    const api = new FakeApi()
      .on(localApi.getShopCate, { code: 1, data: [{ label: '房产', value: 9 }] })
      .on(merchantApi.shopApply, { code: 1, msg: '提交成功，请等待审核' });
    const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api });
    await m.push(path);
    expect(m.page().querySelector('.titlebar__title')?.textContent).toBe(title);
    await m.type('shop_name', '泉城置业');
    await m.tap('确定');
    expect(m.api.last('/app/shop/add')?.body).toMatchObject({
      user_id: '10001',
      shop_name: '泉城置业',
      money_percent: 50,
      type_id: typeId,
    });
    expect(m.platform.lastToast()).toEqual({ title: '提交成功，请等待审核', icon: 'success', duration: 2000 });
  });
});
