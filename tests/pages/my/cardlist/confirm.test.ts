// Money moves that cannot be undone ask first, naming the amount, the card and the recipient:
// declining sends nothing; confirming sends the request exactly as before (with its request key).
import { describe, expect, it } from 'vitest';

import * as shoppingApi from '@/api/shopping';
import * as walletApi from '@/api/wallet';

import { FakeApi } from '../../../support/fake-api';
import { mountApp, type Mounted } from '../../../support/harness';

const session = { user_id: 10001, token: 't', shop_id: 0 };
/**
 * The 转赠 question names the card's full 100.50; the 20.00 of dongjie is not subtracted.
 */
const CARDS = [
  { id: 1, shopname: '泉城老味道餐馆', card_type: 3, card_type_name: '易货卡', cardnum: '622811', money: '100.50', dongjie: '20.00' },
];

/**
 * Builds a fresh fake for each case, so request counts start at zero. It answers for all three
 * pages in the table, including what they load on opening.
 */
function api() {
  return new FakeApi()
    .on(shoppingApi.cardList, { code: 1, data: CARDS })
    .on(walletApi.transferAccounts, { code: 1, msg: '转账成功' })
    .on(walletApi.giveOthers, { code: 1, msg: '转赠成功' })
    .on(walletApi.getCommission, { code: 1, data: { commission: '120.50', retail_commission: '8.00' } })
    .on(walletApi.commissionToMoney, { code: 1, msg: '提现申请已提交' })
    .on(walletApi.commissionLogs, { code: 1, data: { list: [], count: 0 } })
    .on(walletApi.commissionLost, { code: 1, data: '120.50' })
    .on(walletApi.commissionToAnotherPay, { code: 1, msg: '转换成功' });
}

/**
 * Compares the whole trimmed text and stays inside the cards, so a button of the same name
 * elsewhere on the page is not hit. The ! only quiets the type checker: a missing button still
 * gives undefined.
 */
const cardButton = (m: Mounted, text: string) =>
  [...m.page().querySelectorAll<HTMLElement>('[data-testid=card] button')].find((b) => b.textContent?.trim() === text)!;

interface Move {
  name: string;
  hash: string;
  path: string;
  /**
   * Fills in the fields but leaves 确定 alone, because the test taps it twice, once for each answer.
   */
  fill: (m: Mounted) => Promise<void>;
  /** What the question must name. */
  names: string[];
  /**
   * The expected body without request_id, which the test adds as a pattern.
   */
  body: Record<string, unknown>;
}

const MOVES: Move[] = [
  {
    name: '转账',
    hash: '#/pages/my/cardlist/cardlist',
    path: '/app/card/transferAccounts',
    // Nothing is typed for dongjie, and the body expects it as an empty string rather than the
    // card's 20.00.
    fill: async (m) => {
      await m.tap(cardButton(m, '转账'));
      await m.type('transfer-phone', '13800000003');
      await m.type('transfer-amount', '12.5');
    },
    names: ['12.5', '622811', '13800000003'],
    body: { user_id: '10001', id: 1, mobile: '13800000003', money: '12.5', dongjie: '' },
  },
  {
    name: '转赠',
    hash: '#/pages/my/cardlist/cardlist',
    path: '/app/card/giveOthers',
    fill: async (m) => {
      await m.tap(cardButton(m, '转赠'));
      await m.type('give-phone', '13800000003');
    },
    names: ['整张', '622811', '100.50', '13800000003'],
    body: { user_id: '10001', id: 1, mobile: '13800000003' },
  },
  {
    name: '提现',
    hash: '#/pages/my/cardlist/pay',
    path: '/app/money/commissionToMoney',
    // No kind is tapped, so the opening choice applies: 普通佣金 in the question, type 0 in the body.
    fill: async (m) => {
      await m.type('money', '9');
      await m.type('name', '张小易');
      await m.type('identity', '13800000001');
    },
    names: ['9元', '13800000001', '张小易', '普通佣金'],
    body: { user_id: '10001', identity: '13800000001', name: '张小易', money: '9', type: 0 },
  },
  {
    name: '转异店额',
    hash: '#/pages/my/cardlist/yjlist',
    path: '/app/money/commissionToAnotherPay',
    // The question is checked for the typed 2, not for the 50-fold amount that the pop-up
    // previews.
    fill: async (m) => {
      await m.tap('转异店额');
      await m.type('commission', '2');
    },
    names: ['业务佣金2', '异店消费额'],
    body: { user_id: '10001', type: 2, commission: '2' },
  },
];

describe('irreversible money moves ask first', () => {
  it.each(MOVES)('$name: declining sends nothing; confirming sends the request unchanged', async (move) => {
    const m = await mountApp({ hash: move.hash, session, api: api() });
    await move.fill(m);
    // Queued before the tap, since the question comes up while the tap is being handled.
    m.platform.modalAnswers.push(false);
    await m.tap('确定');
    expect(m.platform.modals).toHaveLength(1);
    for (const part of move.names) expect(m.platform.modals[0].content).toContain(part);
    expect(m.api.to(move.path)).toHaveLength(0);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();

    // The fields are not filled in again, so the right body below also proves that declining kept
    // them.
    m.platform.modalAnswers.push(true);
    await m.tap('确定');
    // Two questions for one request: the second attempt asks anew.
    expect(m.platform.modals).toHaveLength(2);
    expect(m.api.to(move.path)).toHaveLength(1);
    expect(m.api.last(move.path)?.body).toEqual({ ...move.body, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});
