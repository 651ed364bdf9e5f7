/*
 * Runs the payout account form through loading, a refused save and a successful save against a
 * small stateful fake server. The `saved` object plays the server's record: the read handler
 * returns it and the save handler replaces it only when a name is given. Because the read reply is
 * a function, a later fetch sees the new record.
 */
import { describe, expect, it } from 'vitest';

import * as walletApi from '@/api/wallet';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const session = { user_id: 10001, token: 't', shop_id: 0 };
const overlay = (m: Mounted) => m.page().querySelector('[data-testid=loading-overlay]');

describe('withdrawal settings', () => {
  it('fills the saved account, saves it and fetches it again; a refused save leaves the screen usable', async () => {
    let saved = { alipay_identity: '13800000001', alipay_name: '张小易' };
    const api = new FakeApi()
      .on(walletApi.getAlipayAccount, () => ({ code: 1, data: saved }))
      .on(walletApi.saveAlipayAccount, (req: RecordedRequest) => {
        // Refusing before the assignment leaves the stored account untouched, so the following
        // save starts from the original data.
        if (!req.body.name) return { code: 0, msg: '请输入姓名' };
        saved = { alipay_identity: String(req.body.identity), alipay_name: String(req.body.name) };
        return { code: 1, msg: '保存成功' };
      });
    const m = await mountApp({ hash: '#/pages/cart/cart', session, api });
    // Looks the input up again on each call, so values are read from the current page even after a
    // re-render.
    const field = (name: string) => m.page().querySelector<HTMLInputElement>(`input[name=${name}]`)!;
    expect([field('name').value, field('identity').value]).toEqual(['张小易', '13800000001']);

    await m.type('name', '');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '请输入姓名', icon: 'error' });
    expect(overlay(m)).toBeNull();

    await m.type('name', '李四');
    await m.type('identity', '13900000000');
    await m.tap('确定');
    expect(m.api.last('/app/user/saveAlipayAccount')?.body).toEqual({ identity: '13900000000', name: '李四', user_id: '10001' });
    expect(m.platform.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' });
    // One fetch comes from opening the page and one from the successful save. The refused save
    // must not add a third.
    expect(m.api.to('/app/user/getAlipayAccount')).toHaveLength(2);
    expect(field('name').value).toBe('李四');
  });
});
