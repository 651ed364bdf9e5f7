/*
 * Runs one short journey in a browser and against a server that setup provides through env: it
 * opens the login route by its hash, logs in, and checks the stored token and the errors that
 * phone collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { phone, setup, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('a deep link opens the login page and a demo account logs in', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/#/pages/my/login');
  await topPage(page).locator('input[name=name]').fill('13800000001');
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await page.locator('.tv-toast', { hasText: '登录成功' }).waitFor();
  const token = await page.evaluate(() => localStorage.getItem('tv:token'));
  // The quotes are part of the stored value, which is JSON text around 32 lowercase hex digits.
  assert.match(token, /^"[0-9a-f]{32}"$/);
  assert.deepEqual(errors, []);
  await context.close();
});
