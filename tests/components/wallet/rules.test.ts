/*
 * Pins the wallet's plain functions with tables of inputs and expected results: amounts, card
 * looks, statement colours, withdrawal states, team filters and review lines. Nothing is mounted
 * or requested, so each row stands alone and shares no state with the others. Many rows sit on an
 * edge, such as zero, blank, null or unparsable text, because the functions treat these
 * differently from one another.
 */
import { describe, expect, it } from 'vitest';

import type { ChildShop } from '@/api/review';
import { canTransfer, cardColour, shownUnder } from '@/components/wallet/cards';
import { showsDealTime, showsRefusal, statusColour, statusText } from '@/components/wallet/commission';
import { asNumber, conversionPreview, isCredit, isNegative, rechargePayment } from '@/components/wallet/money';
import { dateBound, detailLines, MISSING } from '@/components/wallet/review';
import { GREEN, moneyLine, RED, voucherLine } from '@/components/wallet/statements';
import { teamShown, uidData } from '@/components/wallet/team';

describe('wallet amounts', () => {
  // The preview is the typed amount times 50, rounded half up to two places: 0.2345 gives 11.725,
  // shown as 11.73. Null gives an empty text but a blank string gives 0.00, and a negative gives a
  // bare 0. The last result lies above 2^52, where a double can no longer hold a half, so plain
  // number arithmetic would miss the .50.
  it.each([
    [null, ''],
    ['', '0.00'],
    ['2', '100.00'],
    ['0.5', '25.00'],
    ['0.2345', '11.73'],
    ['0.0001', '0.01'],
    ['-3', '0'],
    ['abc', '0.00'],
    ['99999999999999.99', '4999999999999999.50'],
  ])('conversion preview of %j is %j', (typed, shown) => {
    expect(conversionPreview(typed)).toBe(shown);
  });

  // The cost is a hundredth of the amount, rounded half up: 10.5 gives 0.105, so 0.11, while 1.15
  // gives 0.0115, so 0.01. Blank input stays blank here, unlike in the conversion preview.
  it.each([
    ['150', '1.50'],
    ['10.5', '0.11'],
    ['0.4', '0.00'],
    ['0.5', '0.01'],
    ['1.15', '0.01'],
    ['', ''],
    ['  ', ''],
    ['-20', '0'],
  ])('a recharge of %j costs %j', (typed, pay) => {
    expect(rechargePayment(typed)).toBe(pay);
  });

  // The value decides, not the minus sign: -0 equals zero and so is not negative. Text that is no
  // number counts as not negative.
  it.each([
    ['-1', true],
    ['-0.01', true],
    ['-0', false],
    ['0', false],
    ['', false],
    ['abc', false],
    ['12', false],
  ])('%j is negative: %s', (typed, negative) => {
    expect(isNegative(typed)).toBe(negative);
  });

  // Trailing zeros go, and a missing or blank balance reads as 0 rather than as nothing.
  it.each([
    ['120.50', '120.5'],
    ['80.00', '80'],
    [8, '8'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
  ])('balance %j shows as %j', (value, shown) => {
    expect(asNumber(value)).toBe(shown);
  });

  it('an amount is income only above 0', () => {
    expect([isCredit('0.01'), isCredit('0'), isCredit('-5'), isCredit(''), isCredit('0.00')]).toEqual([true, false, false, false, false]);
  });
});

describe('cards', () => {
  // Types 9 and null stand for the fallback: grey and no transfer. Of these rows, type 3 alone may
  // transfer.
  it.each([
    [3, 'var(--tv-card-barter)', true],
    [7, 'var(--tv-card-blue)', false],
    [5, 'var(--tv-card-green)', false],
    [9, 'var(--tv-card-grey)', false],
    [null, 'var(--tv-card-grey)', false],
  ])('type %j: colour %s, transfer %s', (card_type, colour, transfer) => {
    expect(cardColour({ card_type })).toBe(colour);
    expect(canTransfer({ card_type })).toBe(transfer);
  });

  it('a tab shows its own kind; 全部 shows every kind', () => {
    expect(shownUnder('全部', { card_type_name: '消费卡' })).toBe(true);
    expect(shownUnder('消费卡', { card_type_name: '消费卡' })).toBe(true);
    expect(shownUnder('活动卡', { card_type_name: '消费卡' })).toBe(false);
  });
});

describe('statement lines', () => {
  it('barter credit: green above 0, red for 0 and below', () => {
    const at = (money: string) => moneyLine({ money, intro: '', create_time: '' }).colour;
    // A blank amount is not above 0, so it turns red like a zero.
    expect([at('5.00'), at('0'), at('-1.00'), at('')]).toEqual([GREEN, RED, RED, RED]);
  });

  it('a voucher is green by its type only', () => {
    // Each num has the sign that would suggest the other colour, so a rule based on the sign would
    // fail both lines.
    expect(voucherLine({ num: '5', desc: '', time: '', type: 2 }).colour).toBe(RED);
    expect(voucherLine({ num: '-5', desc: '', time: '', type: 1 }).colour).toBe(GREEN);
  });
});

describe('withdrawal records', () => {
  // The four functions split the statuses differently, so they cannot share one lookup by text.
  // Status 2 reads 申请中 yet has the done colour, and null looks pending but still shows the deal
  // time, which 0 hides.
  it.each([
    [1, '成功', 'var(--tv-status-done)', false, true],
    [-1, '拒绝', 'var(--tv-status-refused)', true, true],
    [0, '申请中', 'var(--tv-status-pending)', false, false],
    [2, '申请中', 'var(--tv-status-done)', false, true],
    [null, '申请中', 'var(--tv-status-pending)', false, true],
  ])('status %j: %s', (status, text, colour, refusal, dealTime) => {
    expect([statusText({ status }), statusColour({ status }), showsRefusal({ status }), showsDealTime({ status })]).toEqual([
      text,
      colour,
      refusal,
      dealTime,
    ]);
  });
});

describe('team filters', () => {
  const m = (nickname: string, identity: string) => ({ nickname, identity, mobile: '', commission: '', reg_time: '' });
  const team = [m('Amy', '会员'), m('amy2', '商家'), m('', '会员'), m('Bob', '商家')];
  // Both filters must match, and the name is a case-sensitive substring: "my" finds Amy and amy2,
  // "Am" finds Amy alone. An empty name lets the member with a blank nickname through too.
  it.each([
    ['全部', '', 4],
    ['商家', '', 2],
    ['全部', 'my', 2],
    ['全部', 'Am', 1],
    ['会员', 'my', 1],
    ['商家', 'x', 0],
  ])('%s and %j show %i', (identity, name, count) => {
    expect(teamShown(team, identity, name)).toHaveLength(count);
  });

  it('notification ids are JSON text in list order', () => {
    // The quotes show that each id keeps its own type: the number 3 stays bare and the string "7"
    // stays quoted.
    expect(uidData([3, '7'])).toBe('[3,"7"]');
    expect(uidData([])).toBe('[]');
  });
});

describe('review details', () => {
  it('empty fields show 未填写, the rest as sent, in order', () => {
    // Only four fields are set, hence the double cast; detailLines has to cope with the rest being
    // undefined.
    const shop = { day_income: '12.00', getzy: '', cate_name: '', intro: '<b>x</b>' } as unknown as ChildShop;
    const lines = detailLines(shop);
    expect(lines[0]).toEqual({ label: '日销售额：', value: '12.00' });
    expect(lines[1]).toEqual({ label: '需求资源：', value: MISSING });
    expect(lines.find((l) => l.label === '所属分类：')?.value).toBe(MISSING);
    expect(lines.find((l) => l.label === '商家简介：')?.value).toBe('<b>x</b>');
    expect(lines.map((l) => l.label).at(-1)).toBe('审核时间：');
  });

  it('a date bound is the chosen date, else the label', () => {
    // The chosen date comes back as it is, without padding the day to two digits.
    expect([dateBound('', '开始日期'), dateBound('2026-12-1', '结束日期')]).toEqual(['开始日期', '2026-12-1']);
  });
});
