/*
 * Runs one scenario over a table of actions: the request fails in transport, the overlay must be
 * gone, and a second tap must send again and show the server's reply. Each case names its screen,
 * the replies that screen needs to load, the steps before the tap and the button itself. Actions
 * that move money differ in the failure message and must carry a request_id.
 */
import { describe, expect, it } from 'vitest';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// Every wallet action behind an overlay or a lock: a transport failure releases both, and the
// control sends again at the next tap.
const session = { user_id: 10002, token: 't', shop_id: 110643 };

/**
 * path is the action under test and the one request made to fail, while loads lists the replies
 * the screen needs to open normally. control is the label tapped for both tries.
 */
interface Case {
  hash: string;
  path: string;
  loads: [string, unknown][];
  prepare?: (m: Mounted) => Promise<void>;
  control: string;
  /** The action moves money: a lost reply leaves its outcome unknown and the retry keeps its key. */
  money?: true;
}

const cases: [string, Case][] = [
  [
    'buying vouchers',
    {
      hash: '#/pages/my/cardlist/quan',
      path: '/app/money/buyTicket',
      money: true,
      loads: [['/app/money/transferVoucherLogs', { code: 1, data: { list: [], count: 0 } }]],
      control: '支出',
    },
  ],
  [
    'converting commission',
    {
      hash: '#/pages/my/cardlist/yjlist',
      path: '/app/money/commissionToAnotherPay',
      money: true,
      loads: [
        ['/app/money/commissionLogs', { code: 1, data: { list: [], count: 0 } }],
        ['/app/money/commissionLost', { code: 1, data: '1.00' }],
      ],
      prepare: async (m) => {
        await m.tap('转异店额');
        await m.type('commission', '1');
      },
      control: '确定',
    },
  ],
  [
    'saving the Alipay account',
    {
      hash: '#/pages/cart/cart',
      path: '/app/user/saveAlipayAccount',
      loads: [['/app/user/getAlipayAccount', { code: 1, data: {} }]],
      control: '确定',
    },
  ],
  [
    'saving the limits',
    {
      hash: '#/pages/my/consume',
      path: '/app/money/setAnotherPay',
      loads: [['/app/money/getAnotherPay', { code: 1, data: {} }]],
      control: '确定',
    },
  ],
  [
    'recharging cross-store credit',
    {
      hash: '#/pages/my/consume',
      path: '/app/money/rechargeAnotherPay',
      money: true,
      loads: [['/app/money/getAnotherPay', { code: 1, data: {} }]],
      // This screen also serves the limits case, where 确定 sends setAnotherPay. Opening 充值 first
      // makes the same label send the recharge instead.
      prepare: async (m) => {
        await m.tap('充值');
        await m.type('recharge', '100');
      },
      control: '确定',
    },
  ],
  [
    'notifying the fans',
    {
      hash: '#/pages/my/nearfans',
      path: '/app/shop/setPush',
      loads: [['/app/shop/nearUsers', { code: 1, data: [] }]],
      control: '一键通知',
    },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  it('a transport failure releases the overlay and the control sends again', async () => {
    const api = new FakeApi().on(c.path, { $fail: true });
    for (const [path, reply] of c.loads) api.on(path, reply);
    const m = await mountApp({ hash: c.hash, session, api });
    // Runs once, before the first tap. The retry has no preparation of its own, so the form must
    // survive the failure still open and filled in.
    await c.prepare?.(m);
    await m.tap(c.control);
    expect(m.api.to(c.path)).toHaveLength(1);
    expect(m.platform.lastToast()).toMatchObject({ title: c.money ? '网络异常，结果未知，请查看账单后再试' : '请求接口失败' });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // The second try gets a real answer, a refusal with its own msg, so the last toast shows that
    // the reply reached the screen.
    api.on(c.path, { code: 0, msg: '稍后再试' });
    await m.tap(c.control);
    expect(m.api.to(c.path)).toHaveLength(2);
    // The lost request may have been carried out, and a new id would make the retry look like a
    // separate payment. The id of a money action must be 32 lowercase hex digits; for the other
    // cases the two tries are just compared with each other.
    const [first, retry] = m.api.to(c.path).map((r) => r.fields.request_id);
    if (c.money) expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(m.platform.lastToast()).toMatchObject({ title: '稍后再试', icon: 'error' });
  });
});
