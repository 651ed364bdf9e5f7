// Wallet journeys through the demo back end: a transfer from a barter card seen on both sides, a
// statement page by page, a commission withdrawal and its record, an operations centre reviewing
// a shop and reading its daily sales.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { loginOnScreen, onPage, openFresh, phone, setup, toastShown as toast, topPage } from './helpers.mjs';

/**
 * Set once for the file, so the journeys share one data set: balances changed by the transfer are
 * what later journeys find.
 */
let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const open = (page, hash) => openFresh(page, env.server.url, hash);

/**
 * Also used to change accounts halfway through a journey, since the login route is opened directly
 * whoever was logged in before.
 */
async function login(page, username) {
  await open(page, '#/pages/my/login');
  await loginOnScreen(page, username);
}

/** Waits for the user centre to show this barter-credit total. */
const barterTotal = (page, total) => topPage(page).locator('[data-testid=yihuo_total] b', { hasText: total }).waitFor();
// As a finger does: away from the bottom first, then down to it (the page runs its reach-bottom
// handler on entering the bottom zone).
const bottom = (page) =>
  topPage(page)
    .locator('.page__scroll')
    .evaluate(async (el) => {
      // Without a pause the two moves would merge into one, and a page already at the bottom would
      // notice no movement. The two animation frames let the browser report the move to the top
      // before it jumps down.
      el.scrollTo(0, 0);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTo(0, el.scrollHeight);
    });

test('a member transfers barter credit to another member and both balances change', async () => {
  const { page, errors, context } = await phone(env.browser);
  await login(page, '13800000001');
  await barterTotal(page, '1280.50');
  await topPage(page).getByTestId('cards').tap();
  await onPage(page, 'pages/my/cardlist/cardlist');
  const list = topPage(page);
  // The brackets are part of the text on the card; with them, a longer number that merely contains
  // 5001 does not match.
  const card = list.locator('[data-testid=card]', { hasText: '[5001]' });
  await card.getByText('易货额:1000.50 冻结:200.00').waitFor();
  // Only the barter cards offer a transfer.
  assert.equal(await list.getByRole('button', { name: '转账' }).count(), 3);

  await card.getByRole('button', { name: '转账' }).tap();
  const dialog = page.getByRole('dialog', { name: '转账' });
  // The amount of 10.10 is free credit and the 0.05 is frozen credit; the two are entered and
  // deducted separately.
  await dialog.locator('input[name=transfer-phone]').fill('13800000002');
  await dialog.locator('input[name=transfer-amount]').fill('10.10');
  await dialog.locator('input[name=transfer-frozen]').fill('0.05');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Nothing moves before the question naming the amount, the card and the recipient is answered.
  const ask = page.getByRole('dialog', { name: '确认转账' });
  await ask.getByText('向 13800000002 转账易货额10.10').waitFor();
  await ask.getByRole('button', { name: '确认转账' }).tap();
  await toast(page, '转账成功');
  // 1000.50 − 10.10 = 990.40 free, and 200.00 − 0.05 = 199.95 frozen.
  await card.getByText('易货额:990.40 冻结:199.95').waitFor();

  await topPage(page).locator('..').page().goBack();
  await open(page, '#/pages/my/my');
  await onPage(page, 'pages/my/my');
  // The total follows the free credit alone: 1280.50 − 10.10 = 1270.40, without the 0.05.
  await barterTotal(page, '1270.40');

  // The statement shows the transfer first.
  await open(page, '#/pages/my/cardlist/moneylist');
  // The statement books both parts in one entry, 10.10 + 0.05 = 10.15, unlike the total above.
  await topPage(page).locator('[data-testid=entry]').first().getByText('易货额:-10.15').waitFor();

  await login(page, '13800000002');
  await barterTotal(page, '25610.10');
  await topPage(page).getByTestId('cards').tap();
  // The recipient's card shows exactly the two amounts sent, so the frozen part arrives still
  // frozen.
  await topPage(page).locator('[data-testid=card]', { hasText: '泉城老味道餐馆' }).getByText('易货额:10.10 冻结:0.05').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the barter-credit statement pages by ten and filters by income', async () => {
  const { page, errors, context } = await phone(env.browser);
  await login(page, '13800000001');
  await topPage(page).getByTestId('yihuo_total').tap();
  await onPage(page, 'pages/my/cardlist/moneylist');
  const s = topPage(page);
  const entries = s.locator('[data-testid=entry]');
  await entries.nth(9).waitFor();
  // Ten before any scrolling: the second page must not load by itself.
  assert.equal(await entries.count(), 10);
  await s.getByText(/^总收入\d+\.\d\d$/).waitFor();
  await bottom(page);
  // Waiting for a page's entries before scrolling again keeps two scrolls from falling into one
  // load. Index 19 is the twentieth entry and 26 the twenty-seventh, which exists with or without
  // the transfer.
  await entries.nth(19).waitFor();
  await bottom(page);
  await entries.nth(26).waitFor();
  await bottom(page);
  await s.locator('[data-testid=load-more][data-status=nomore]').waitFor();
  // 27 seeded entries, and one more when the transfer journey ran first.
  assert.ok([27, 28].includes(await entries.count()));

  await s.getByRole('button', { name: '收入' }).tap();
  await s.locator('[data-testid=entry]').first().waitFor();
  const amounts = await entries.locator('div:first-child').allTextContents();
  // The label is cut off so that the rest can be compared as a number. The length check is needed
  // because every() passes on an empty list, and the joined amounts appear in the failure message.
  assert.ok(amounts.length > 0 && amounts.every((a) => Number(a.replace('易货额:', '')) > 0), amounts.join());
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * The amount is passed as typed, 20.5 and not 20.50, because the dialog repeats it that way.
 * Success and refusal both close the dialog, so the caller has to check the toast for the outcome.
 */
async function confirmWithdrawal(page, amount) {
  const ask = page.getByRole('dialog', { name: '确认提现' });
  await ask.getByText(`${amount}元提现到支付宝账号 13800000001（张小易）`, { exact: false }).waitFor();
  await ask.getByRole('button', { name: '确认提现' }).tap();
  await ask.waitFor({ state: 'hidden' });
}

test('a member withdraws commission and sees the record', async () => {
  const { page, errors, context } = await phone(env.browser);
  await login(page, '13800000001');
  await topPage(page).getByTestId('commission').tap();
  await onPage(page, 'pages/my/cardlist/yjlist');
  await topPage(page).getByRole('button', { name: '提现', exact: true }).tap();
  await onPage(page, 'pages/my/cardlist/pay');
  const w = topPage(page);
  await w.getByTestId('balance').getByText('普通佣金88.6').waitFor();
  await w.getByRole('button', { name: '零售佣金' }).tap();
  await w.getByTestId('balance').getByText('零售佣金8').waitFor();
  // One hundredth above the balance of 8. The dialog still opens, and the refusal comes after it
  // is confirmed.
  await w.locator('input[name=money]').fill('8.01');
  await w.locator('input[name=name]').fill('张小易');
  await w.locator('input[name=identity]').fill('13800000001');
  await w.getByRole('button', { name: '确定' }).tap();
  await confirmWithdrawal(page, '8.01');
  await toast(page, '可提现佣金不足');

  // Name and account are not filled in again: they must survive the refusal and the change of
  // commission kind.
  await w.getByRole('button', { name: '普通佣金' }).tap();
  await w.locator('input[name=money]').fill('20.5');
  await w.getByRole('button', { name: '确定' }).tap();
  await confirmWithdrawal(page, '20.5');
  await toast(page, '提现申请已提交');
  // 88.6 − 20.5 = 68.1: the balance falls on application, while the record below is still pending.
  await w.getByTestId('balance').getByText('普通佣金68.1').waitFor();
  assert.equal(await w.locator('input[name=money]').inputValue(), '');

  await w.getByRole('button', { name: '记录' }).tap();
  await onPage(page, 'pages/my/cardlist/dach');
  const first = topPage(page).locator('[data-testid=record]').first();
  await first.getByText('提现金额：20.50').waitFor();
  await first.getByText('提现状态：申请中').waitFor();
  // A pending request must show no processing time.
  assert.equal(await first.getByText('处理时间').count(), 0);
  const refused = topPage(page).locator('[data-testid=record]', { hasText: '拒绝' }).first();
  await refused.getByText('拒绝原因：支付宝账号与姓名不符').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("an operations centre admits a shop and reads a shop's daily sales", async () => {
  const { page, errors, context } = await phone(env.browser);
  await login(page, '13800000003');
  await topPage(page).getByRole('button', { name: '商家审核' }).tap();
  await onPage(page, 'pages/my/detail');
  const r = topPage(page);
  await r.locator('[data-testid=shop]').nth(9).waitFor();
  await r.getByRole('button', { name: '入驻审核' }).tap();
  const waiting = r.locator('[data-testid=shop]', { hasText: '芙蓉街小吃' });
  await waiting.getByRole('button', { name: '审核' }).tap();
  await toast(page, '审核通过');
  // The screen starts afresh on the first tab; the shop needs no more admission.
  await r.locator('[data-testid=shop]').nth(9).waitFor();
  await r.locator('[data-testid=shop]', { hasText: '芙蓉街小吃' }).getByText('原始佣金比').waitFor();
  assert.equal(await r.locator('[data-testid=shop]', { hasText: '芙蓉街小吃' }).getByRole('button', { name: '审核' }).count(), 0);

  const own = r.locator('[data-testid=shop]', { hasText: '泉城老味道餐馆' });
  // The button is looked up inside the total-sales label, so a button of the same name elsewhere
  // on the shop's card is not hit.
  await own.getByText('总销售额：').getByRole('button', { name: '查看' }).tap();
  await onPage(page, 'pages/my/record');
  const sales = topPage(page).locator('[data-testid=sale]');
  await sales.nth(9).waitFor();
  await bottom(page);
  await sales.nth(13).waitFor();
  await topPage(page).locator('[data-testid=load-more][data-status=nomore]').waitFor();
  // Counted after the list reports its end, so the number is final: ten on the first page and four
  // more.
  assert.equal(await sales.count(), 14);
  assert.deepEqual(errors, []);
  await context.close();
});

test('frozen credit is released through the payment page', async () => {
  const { page, errors, context } = await phone(env.browser);
  await login(page, '13800000003');
  await topPage(page).getByTestId('cards').tap();
  await onPage(page, 'pages/my/cardlist/cardlist');
  const card = topPage(page).locator('[data-testid=card]', { hasText: '[5201]' });
  await card.getByText('易货额:98000.00 冻结:500.00').waitFor();
  await card.getByRole('button', { name: '解冻' }).tap();
  const dialog = page.getByRole('dialog', { name: '解冻' });
  // This amount moves from frozen to free: 500.00 − 120.50 = 379.50 and 98000.00 + 120.50 =
  // 98120.50.
  await dialog.locator('input[name=unfreeze-amount]').fill('120.5');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // In a browser the payment page replaces the app's page.
  await page.waitForURL(/\/demo\/wallet-pay\/[0-9a-f]+$/);
  // The page shows 1.21 to pay, not the 120.5 being released; exact keeps a longer figure such as
  // 11.21 from matching.
  await page.getByText('1.21', { exact: true }).waitFor();
  await page.getByRole('button', { name: '完成支付' }).tap();
  await page.getByText('支付成功').waitFor();
  // The app was left for the payment page, so it is started again to read the new balances.
  await open(page, '#/pages/my/cardlist/cardlist');
  await topPage(page).locator('[data-testid=card]', { hasText: '[5201]' }).getByText('易货额:98120.50 冻结:379.50').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
