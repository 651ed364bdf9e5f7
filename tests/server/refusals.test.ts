// @vitest-environment node
// The demo back end answers a wrong or empty form as a real server would: with a refusal that
// says what is wrong, never with "成功" and never with a message that is not true.
import { afterAll, describe, expect, it } from 'vitest';

import { createDemoApp } from '../../server/app';
import { resetDb } from '../../server/db';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
type Reply = { code: number; msg: string };

// Runs once at the end, not after each test, because the token fetched below serves all the rows.
afterAll(() => resetDb());

describe('demo refusals', async () => {
  const app = await createDemoApp({ distDir: '/nonexistent' });
  // URLSearchParams escapes the values, which the login with the Chinese name 张三 needs.
  const login = async (username: string, password = '123456') =>
    (await (
      await app.request('/app/index/login', { method: 'POST', headers: FORM, body: new URLSearchParams({ username, password }).toString() })
    ).json()) as Reply & { data?: { token: string } };
  // Fetched while the tests are being collected, so it is ready before the first one runs. If the
  // login gives no data, this line throws and the whole group fails.
  const owner = (await login('13800000002')).data!.token;
  const post = async (path: string, body: Record<string, unknown>) =>
    (await (
      await app.request(path, { method: 'POST', headers: { token: owner, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as Reply;

  it('the training form (a name as the account) is told the account is a mobile number, not that a password was wrong', async () => {
    const r = await login('张三', '13900001111');
    expect(r.code).toBe(0);
    expect(r.msg).not.toBe('账号或密码错误');
    expect(r.msg).toContain('手机号');
    // The counterpart: for an account in the right form the general message stays, as there the
    // password really is wrong.
    expect((await login('13800000001', 'nope')).msg).toBe('账号或密码错误');
  });

  const shop = { user_id: 10002, shop_id: 110643 };
  // The rows go to the real endpoints with a valid owner and shop, so that the refusal concerns
  // the form and not the rights of the caller.
  it.each([
    ['WiFi without a name', '/app/shop/setWiFi', { ...shop, wifi_name: '', wifi_password: '' }],
    ['拼团设置 empty', '/app/shop/setShopGroup', { ...shop, group_total: '', group_nums: '', group_hours: '' }],
    ['提现设置 empty', '/app/user/saveAlipayAccount', { user_id: 10002, identity: '', name: '' }],
    ['异店消费 empty', '/app/money/setAnotherPay', { ...shop, one_pay: '', day_pay: '' }],
    [
      'goods with a stock of "abc"',
      '/app/goods/add',
      { ...shop, title: '大米', num: 'abc', yhe: '10', xj: '1', details: '', img: '["uploads/a.png"]' },
    ],
  ])('%s is refused with a message', async (_what, path, body) => {
    const r = await post(path, body);
    // Success is 1 at these endpoints except setWiFi, whose success code is 0, so 0 has to be
    // ruled out for that path alone.
    expect(r.code).not.toBe(1);
    // setWiFi answers success with code 0.
    if (path === '/app/shop/setWiFi') expect(r.code).not.toBe(0);
    expect(r.msg).not.toMatch(/成功/);
    // Rules out an empty or one-character message, which the check for 成功 would let pass.
    expect(r.msg.length).toBeGreaterThan(1);
  });
});
