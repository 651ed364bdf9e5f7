// The wallet's back end: barter cards and their operations, the four statements, commission with
// its conversion and withdrawal, cross-store credit, the demo payment pages these lead to.
// Every amount is decimal text on the wire and whole cents here; a member sees and changes only
// their own cards, logs and accounts.
import { randomBytes } from 'node:crypto';

import type { Context, Hono } from 'hono';

import * as wallet from '../../src/api/wallet.ts';
import { demoPage, escapeHtml, fail, ok, publicRoute, route } from '../contract.ts';
import { collection, db, onReset, type User } from '../db.ts';
import { cents, money } from '../money.ts';
import { hashPassword } from '../passwords.ts';
import { appAddress, payPage } from '../pay-page.ts';
import { nextId, now, pageNumber, pageSlice, same } from './util.ts';

// ---- money in whole cents ---------------------------------------------------------------------

/** Amounts the server itself holds; a malformed one counts as 0. */
const held = (value: unknown): bigint => cents(value) ?? 0n;

/** An amount typed by a user: empty counts as 0, anything else must be a plain amount ≥ 0. */
function typedAmount(value: unknown): bigint | 'bad' {
  // A missing field becomes empty text and so reads as 0 rather than 'bad'; callers that need a
  // positive amount test for 0n themselves.
  const t = String(value ?? '').trim();
  if (t === '') return 0n;
  const c = cents(t);
  // Once a caller has ruled out 'bad' it holds a bigint of 0 or more, so subtracting it can never
  // raise a balance.
  return c === null || c < 0n ? 'bad' : c;
}

// ---- rows -------------------------------------------------------------------------------------

export interface Card {
  id: number;
  user_id: number;
  /** The shop the card is held at; the order payment's own sample cards name it by `shopname` only. */
  shop_id?: number;
  shopname: string;
  card_type: number;
  card_type_name: string;
  cardnum: string;
  /**
   * Credit that can be spent, as decimal text. It excludes dongjie, the frozen part, which
   * complete moves over here once the unfreezing fee is paid.
   */
  money: string;
  dongjie: string;
  password_hash?: string;
}
interface Outlet {
  shop_id: number;
  name: string;
}
interface MoneyLog {
  id: number;
  user_id: number;
  shop_id: number;
  /**
   * Signed: above 0 for credit received, below 0 for credit paid out. The statement and the totals
   * tell the two apart by this sign alone.
   */
  money: string;
  intro: string;
  create_time: string;
}
interface VoucherLog {
  id: number;
  user_id: number;
  /**
   * Entries of type 1 add up to total_num in transferVoucherLogs and those of type 2 to pay_num; a
   * completed purchase writes type 1.
   */
  type: number;
  num: string;
  desc: string;
  time: string;
}
interface FeeLog {
  id: number;
  user_id: number;
  integral: string;
  intro: string;
  create_time: string;
}
interface ScoreLog {
  id: number;
  user_id: number;
  score: string;
  desc: string;
  create_time: string;
}
interface CommissionLog {
  id: number;
  user_id: number;
  /**
   * Compared as text with the type the client asks for. A conversion to cross-store credit is
   * logged under the 2 or 6 it was requested with.
   */
  type: number;
  commission: string;
  remarks: string;
  create_time: string;
}
interface Withdrawal {
  id: number;
  user_id: number;
  type: number;
  money: string;
  identity: string;
  name: string;
  status: number;
  refuse_reason: string;
  create_time: string;
  deal_time: string;
}
interface Account {
  user_id: number;
  /**
   * A balance apart from the user record's commission: withdrawals of type 7 draw on this one,
   * those of type 0 on the other.
   */
  retail_commission: string;
  alipay_identity: string;
  alipay_name: string;
  one_another_pay: string;
  day_another_pay: string;
  another_shop_name: string;
}
interface Payment {
  id: string;
  user_id: number;
  kind: 'unfreeze' | 'vouchers' | 'recharge';
  /**
   * What is charged, which differs from what is credited: unfreezing 100.00 has a pay of 1.00 and
   * an amount of 100.00.
   */
  pay: string;
  card_id?: number;
  /**
   * Decimal money text for 'unfreeze' and 'recharge', but a bare whole count such as "30" for
   * 'vouchers'; complete reads it according to kind.
   */
  amount: string;
  done: boolean;
}

// One store of barter cards: the order payment's ("/app/card/lists" is served with it), to which
// the wallet's own sample cards are added at every start and reset.
const cards = collection<Card>('shopping_cards');
const walletCards = collection<Card>('wallet_cards');

/**
 * Ids already in the shared store are skipped, so running this again adds no duplicates and leaves
 * existing cards as they are.
 */
function seedCards(): void {
  const have = new Set(cards().map((k) => String(k.id)));
  // Pushes a copy, so later changes to a card's balance or owner do not reach the sample row it
  // came from.
  for (const k of walletCards()) if (!have.has(String(k.id))) cards().push({ ...k });
}

/** The shop a card is held at, for finding the recipient's card of the same shop. */
const shopOfCard = (k: Card) => (k.shop_id !== undefined ? String(k.shop_id) : 'name:' + k.shopname);
const outlets = collection<Outlet>('wallet_outlets');
const moneyLogs = collection<MoneyLog>('wallet_money_logs');
const voucherLogs = collection<VoucherLog>('wallet_voucher_logs');
const feeLogs = collection<FeeLog>('wallet_fee_logs');
const scoreLogs = collection<ScoreLog>('wallet_score_logs');
const commissionLogs = collection<CommissionLog>('wallet_commission_logs');
const withdrawals = collection<Withdrawal>('wallet_withdrawals');
const accounts = collection<Account>('wallet_accounts');
const payments = collection<Payment>('wallet_payments');

const BARTER = 3;
/**
 * Returns a new array that holds the stored rows themselves; ids are compared as text, so 7 and
 * "7" match.
 */
const mine = <R extends { user_id: number }>(rows: R[], user: User) => rows.filter((r) => same(r.user_id, user.user_id));

/**
 * Finds the user's account or creates one with zero balances, so callers need no null check. It
 * returns the stored row, and assigning to its fields is what saves a change. Even a handler that
 * only reads may therefore add a row.
 */
function accountOf(user: User): Account {
  let a = accounts().find((x) => same(x.user_id, user.user_id));
  if (!a) {
    a = {
      user_id: user.user_id,
      retail_commission: '0.00',
      alipay_identity: '',
      alipay_name: '',
      one_another_pay: '0.00',
      day_another_pay: '0.00',
      another_shop_name: user.shop_name,
    };
    accounts().push(a);
  }
  return a;
}

/** The user's own card, or null: nobody acts on another's card. */
function ownCard(user: User, id: unknown): Card | null {
  // Another member's card and an id that does not exist both give null, so callers answer the two
  // alike. The result is the stored row, which the handlers change in place.
  return cards().find((k) => same(k.id, id) && same(k.user_id, user.user_id)) ?? null;
}

/** The user centre's barter-credit total moves with the credit on the barter cards. */
export function moveBarter(user: User, delta: bigint): void {
  // The delta is signed and in cents: a total of 100.00 moved by -2550n becomes 74.50. No lower
  // bound is applied here; callers check the card's balance first where one is needed.
  user.yihuo_total = money(held(user.yihuo_total) + delta);
}

const page = <R>(rows: R[], pageText: string | undefined, size: number): R[] => pageSlice(rows, pageNumber(pageText), size);

/** Latest first: by time, then by id (entries of one second keep the order they were made in). */
const newest = <R extends { id: number; create_time?: string; time?: string }>(rows: R[]) =>
  [...rows].sort((a, b) => (b.create_time ?? b.time ?? '').localeCompare(a.create_time ?? a.time ?? '') || b.id - a.id);

function userByMobile(mobile: string): User | null {
  return db.users.find((u) => u.mobile === mobile.trim()) ?? null;
}

function payAddress(c: Context, p: Payment): string {
  // Resolved against the current request's URL, so the payment page opens on the same scheme and
  // host the client called.
  return new URL('/demo/wallet-pay/' + p.id, c.req.url).href;
}

/**
 * Records what is owed and what it buys without changing a balance; complete does that later. The
 * id is 12 random bytes as 24 hex characters, the key by which both payment pages find the
 * payment.
 */
function newPayment(user: User, kind: Payment['kind'], pay: bigint, amount: string, card_id?: number): Payment {
  const p: Payment = { id: randomBytes(12).toString('hex'), user_id: user.user_id, kind, pay: money(pay), amount, card_id, done: false };
  payments().push(p);
  return p;
}

function userOfId(id: unknown): User | null {
  return db.users.find((u) => same(u.user_id, id)) ?? null;
}

/** Finishing a demo payment: what was paid for is credited once. */
function complete(p: Payment): string {
  const user = userOfId(p.user_id);
  if (!user) return '用户不存在';
  // Tested before any credit is given, so sending the payment form twice pays out once. The
  // function has no await, so no other request can run between this test and the setting of done.
  if (p.done) return '该订单已支付';
  if (p.kind === 'unfreeze') {
    // The card is looked up and its frozen amount compared again, because it may have been given
    // away, deleted or partly transferred since openFreeze made the payment.
    const card = ownCard(user, p.card_id);
    const amount = held(p.amount);
    if (!card || amount > held(card.dongjie)) return '冻结额不足';
    // The same amount leaves dongjie and enters money, so the card's sum is unchanged: 80.00
    // frozen and 20.00 free become 50.00 and 50.00 when 30.00 is released.
    card.dongjie = money(held(card.dongjie) - amount);
    card.money = money(held(card.money) + amount);
    moneyLogs().push({
      id: nextId(moneyLogs(), 'id'),
      user_id: user.user_id,
      shop_id: card.shop_id ?? 0,
      money: money(amount),
      intro: '冻结额解冻',
      create_time: now(),
    });
    // The user's yihuo_total follows card.money and not the frozen part, so released credit enters
    // the total here.
    if (card.card_type === BARTER) moveBarter(user, amount);
  } else if (p.kind === 'vouchers') {
    voucherLogs().push({ id: nextId(voucherLogs(), 'id'), user_id: user.user_id, type: 1, num: p.amount, desc: '购买转账券', time: now() });
    // zzjuan is kept as money text while amount is a count, hence the factor 100: "30" vouchers
    // add 3000 cents, or 30.00. BigInt would throw on anything but a whole number, which
    // buyTicket's pattern rules out.
    user.zzjuan = money(held(user.zzjuan) + BigInt(p.amount) * 100n);
  } else {
    user.total_another_pay = money(held(user.total_another_pay) + held(p.amount));
  }
  // Set after the credit is given, so a payment refused above stays open and can be tried again.
  p.done = true;
  return '';
}

export default function register(app: Hono): void {
  // ---- cards ----------------------------------------------------------------------------------

  seedCards();
  onReset(seedCards);

  // Moves free and frozen credit from the user's barter card to the recipient's card at the same
  // shop, creating that card if there is none. Every refusal comes before the first write, so a
  // failed transfer changes neither side.
  route(app, wallet.transferAccounts, ({ fields, user }) => {
    const card = ownCard(user, fields.id);
    if (!card) return fail('卡片不存在');
    if (card.card_type !== BARTER) return fail('只有易货卡可以转账');
    const credit = typedAmount(fields.money);
    const frozen = typedAmount(fields.dongjie);
    if (credit === 'bad' || frozen === 'bad') return fail('请输入正确的金额');
    if (credit === 0n && frozen === 0n) return fail('请输入转账金额');
    // The two parts are checked against their own balances; frozen credit cannot make up for
    // missing free credit, nor the reverse.
    if (credit > held(card.money)) return fail('易货额不足');
    if (frozen > held(card.dongjie)) return fail('冻结额不足');
    const to = userByMobile(fields.mobile);
    if (!to) return fail('收款会员不存在');
    if (same(to.user_id, user.user_id)) return fail('不能转账给自己');
    let target = cards().find((k) => same(k.user_id, to.user_id) && shopOfCard(k) === shopOfCard(card) && k.card_type === BARTER);
    if (!target) {
      // The new card takes shop and type from the sender's but starts with zero balances,
      // otherwise the spread would duplicate the sender's credit, and with no password, so the
      // sender's does not carry over. Its number keeps the first eight characters and appends the
      // recipient's id: 1024 gives "00001024".
      target = {
        ...card,
        id: nextId(cards(), 'id'),
        user_id: to.user_id,
        cardnum: card.cardnum.slice(0, 8) + String(to.user_id).padStart(8, '0'),
        money: '0.00',
        dongjie: '0.00',
        password_hash: '',
      };
      cards().push(target);
    }
    card.money = money(held(card.money) - credit);
    card.dongjie = money(held(card.dongjie) - frozen);
    target.money = money(held(target.money) + credit);
    target.dongjie = money(held(target.dongjie) + frozen);
    // Taken once, so both log entries carry the same second.
    const at = now();
    // The logs show both parts together: 30.00 free and 5.00 frozen are logged as -35.00 for the
    // sender and 35.00 for the recipient.
    const moved = credit + frozen;
    moneyLogs().push({
      id: nextId(moneyLogs(), 'id'),
      user_id: user.user_id,
      shop_id: card.shop_id ?? 0,
      money: money(-moved),
      intro: '转账给' + to.nickname,
      create_time: at,
    });
    // nextId is called again after the first push, which is what gives this entry an id of its
    // own.
    moneyLogs().push({
      id: nextId(moneyLogs(), 'id'),
      user_id: to.user_id,
      shop_id: card.shop_id ?? 0,
      money: money(moved),
      intro: '收到' + user.nickname + '的转账',
      create_time: at,
    });
    // Only the free part moves the two users' totals; frozen credit is not counted in them until
    // it is released.
    moveBarter(user, -credit);
    moveBarter(to, credit);
    return ok(null, '转账成功');
  });

  // The card itself changes owner, so its id, number and balances stay as they are and no second
  // card is made.
  route(app, wallet.giveOthers, ({ fields, user }) => {
    const card = ownCard(user, fields.id);
    if (!card) return fail('卡片不存在');
    const to = userByMobile(fields.mobile);
    if (!to) return fail('受赠会员不存在');
    if (same(to.user_id, user.user_id)) return fail('不能转赠给自己');
    card.user_id = to.user_id;
    // Cleared together with the change of owner, so the giver's password does not stay on a card
    // that now belongs to someone else.
    card.password_hash = '';
    // Cards of other types do not count towards yihuo_total. For a barter card the free credit
    // leaves the giver's total and enters the recipient's; the frozen part is left out, as in a
    // transfer.
    if (card.card_type === BARTER) {
      moveBarter(user, -held(card.money));
      moveBarter(to, held(card.money));
    }
    return ok(null, '转赠成功');
  });

  route(app, wallet.editCardPassword, ({ fields, user }) => {
    const card = ownCard(user, fields.id);
    if (!card) return fail('卡片不存在');
    // Tested as text, so a password with leading zeros such as "012345" is accepted. Only its hash
    // is stored.
    if (!/^\d{6}$/.test(fields.password)) return fail('密码须为6位数字');
    card.password_hash = hashPassword(fields.password);
    return ok(null, '密码修改成功');
  });

  route(app, wallet.deleteUsersCard, ({ fields, user }) => {
    const card = ownCard(user, fields.id);
    if (!card) return fail('卡片不存在');
    // Both balances must be exactly zero, which is also why deleting a card needs no correction of
    // the owner's yihuo_total.
    if (held(card.money) !== 0n || held(card.dongjie) !== 0n) return fail('卡内仍有余额，不能删除');
    // indexOf compares by identity and works because ownCard returned the stored object and not a
    // copy.
    cards().splice(cards().indexOf(card), 1);
    return ok(null, '删除成功');
  });

  // Starts an unfreezing and leaves the card untouched; the amount stays frozen until the payment
  // page calls complete.
  route(app, wallet.openFreeze, ({ c, fields, user }) => {
    const card = ownCard(user, fields.id);
    if (!card) return fail('卡片不存在');
    const amount = typedAmount(fields.dongjie);
    if (amount === 'bad' || amount === 0n) return fail('请输入解冻金额');
    if (amount > held(card.dongjie)) return fail('解冻金额不能超过冻结额');
    // Unfreezing costs a 1 % fee, paid on the payment page.
    const fee = (amount + 99n) / 100n;
    // The fee is rounded up to a whole cent: releasing 1.50 costs (150 + 99) / 100 = 2 cents, and
    // even 0.01 costs one cent.
    const p = newPayment(user, 'unfreeze', fee, money(amount), card.id);
    return ok({ url: payAddress(c, p) }, '请完成支付');
  });

  publicRoute(app, wallet.getShop, ({ fields }) => {
    const key = fields.keyword.trim();
    // Needed because every name includes the empty text, so a blank keyword would list all
    // outlets.
    if (!key) return fail('请输入网点名称');
    return ok(
      outlets()
        .filter((o) => o.name.includes(key))
        .map((o) => ({ label: o.name, value: o.shop_id })),
    );
  });

  route(app, wallet.addCard, ({ fields, user }) => {
    const outlet = outlets().find((o) => same(o.shop_id, fields.shop_id));
    if (!outlet) return fail('请选择网点');
    // A user may add one barter card per outlet. This also keeps the search for a recipient's card
    // in a transfer from having several added cards to choose between.
    if (mine(cards(), user).some((k) => same(k.shop_id, outlet.shop_id) && k.card_type === BARTER)) return fail('您已有该网点的易货卡');
    // Used both as the row's id and in the card number: for outlet 12 and id 7 the number ends in
    // "1200007".
    const id = nextId(cards(), 'id');
    cards().push({
      id,
      user_id: user.user_id,
      shop_id: outlet.shop_id,
      shopname: outlet.name,
      card_type: BARTER,
      card_type_name: '易货卡',
      cardnum: '62281' + String(outlet.shop_id) + String(id).padStart(5, '0'),
      money: '0.00',
      dongjie: '0.00',
      password_hash: '',
    });
    return ok(null, '添加成功');
  });

  // ---- statements -----------------------------------------------------------------------------

  route(app, wallet.userMoneyLogs, ({ fields, user }) => {
    const shop = fields.shop_id;
    // A type other than 1 or 2, including one that is not a number, applies no sign filter and
    // lists receipts and payments together.
    const type = Number(fields.type);
    // Filtering happens before paging, so a page holds up to 10 matching rows; the filter keeps
    // the newest-first order. A shop_id that is empty or '0' means all shops.
    const rows = newest(mine(moneyLogs(), user)).filter((r) => {
      if (shop && shop !== '0' && !same(r.shop_id, shop)) return false;
      if (type === 1) return held(r.money) > 0n;
      if (type === 2) return held(r.money) < 0n;
      return true;
    });
    return ok({ list: page(rows, fields.page, 10).map(({ money, intro, create_time }) => ({ money, intro, create_time })) });
  });

  route(app, wallet.statistical, ({ fields, user }) => {
    // Taken from the same clock and format as create_time, so the first ten characters can be
    // compared as text to find today's entries.
    const today = now().slice(0, 10);
    const rows = mine(moneyLogs(), user).filter((r) => !fields.shop_id || fields.shop_id === '0' || same(r.shop_id, fields.shop_id));
    // The sign turns payments into positive totals. Entries of 50.00, -20.00 and -5.00 give an
    // all_total of 50.00 and an all_pay of 25.00.
    const sum = (pick: (r: MoneyLog) => boolean, sign: bigint) => money(rows.filter(pick).reduce((s, r) => s + held(r.money) * sign, 0n));
    return ok({
      all_total: sum((r) => held(r.money) > 0n, 1n),
      day_total: sum((r) => held(r.money) > 0n && r.create_time.startsWith(today), 1n),
      all_pay: sum((r) => held(r.money) < 0n, -1n),
      day_pay: sum((r) => held(r.money) < 0n && r.create_time.startsWith(today), -1n),
    });
  });

  route(app, wallet.myCardShops, ({ user }) => {
    // Keeps the first card met for each shop, so several cards at one shop give one choice. Cards
    // without a shop_id are left out, having no value to offer.
    const seen = new Map<string, { label: string; value: number }>();
    for (const k of mine(cards(), user))
      if (k.shop_id !== undefined && !seen.has(String(k.shop_id))) seen.set(String(k.shop_id), { label: k.shopname, value: k.shop_id });
    return ok([...seen.values()]);
  });

  route(app, wallet.transferVoucherLogs, ({ fields, user }) => {
    const rows = newest(mine(voucherLogs(), user));
    // Adds up all of the user's entries and not just the requested page; a num that is not a
    // number counts as 0.
    const total = (type: number) => rows.filter((r) => r.type === type).reduce((s, r) => s + (Number(r.num) || 0), 0);
    const list = page(rows, fields.page, 20).map(({ num, desc, time, type }) => ({ num, desc, time, type }));
    return ok({ list, count: list.length, total_num: String(total(1)), pay_num: String(total(2)) });
  });

  route(app, wallet.buyTicket, ({ c, fields, user }) => {
    const num = fields.num.trim();
    // Allows 1 to 9999 without leading zeros or signs. The BigInt conversions here and in complete
    // rely on this and would throw on other text.
    if (!/^[1-9]\d{0,3}$/.test(num)) return fail('请输入购买数量');
    // One voucher costs 1.00.
    const p = newPayment(user, 'vouchers', BigInt(num) * 100n, num);
    return ok({ url: payAddress(c, p) }, '请完成支付');
  });

  route(app, wallet.integralLogs, ({ fields, user }) => {
    const list = page(newest(mine(feeLogs(), user)), fields.page, 20).map(({ integral, intro, create_time }) => ({
      integral,
      intro,
      create_time,
    }));
    return ok({ list, count: list.length });
  });

  // Serves scoreLogs, while the similarly named integralLogs serves feeLogs; the two collections
  // are separate and differ in their fields.
  route(app, wallet.integral, ({ fields, user }) => {
    const list = page(newest(mine(scoreLogs(), user)), fields.page, 20).map(({ score, desc, create_time }) => ({
      score,
      desc,
      create_time,
    }));
    return ok({ list, count: list.length });
  });

  // ---- commission -----------------------------------------------------------------------------

  const logsOf = (user: User, type: unknown) => newest(mine(commissionLogs(), user)).filter((r) => same(r.type, type));

  route(app, wallet.commissionLogs, ({ fields, user }) => {
    const list = page(logsOf(user, fields.type), fields.page, 20).map(({ commission, remarks, create_time }) => ({
      commission,
      remarks,
      create_time,
    }));
    return ok({ list, count: list.length });
  });

  // Sums the signed entries of one type over all pages and answers the bare amount. Conversions
  // are logged as negative, so 10.00 earned and 4.00 converted give 6.00.
  route(app, wallet.commissionLost, ({ fields, user }) =>
    ok(money(logsOf(user, fields.type).reduce((s, r) => s + held(r.commission), 0n))),
  );

  route(app, wallet.commissionToAnotherPay, ({ fields, user }) => {
    // The type decides whether conversion is allowed and how it is logged; the amount comes out of
    // user.commission for either value.
    if (fields.type !== '2' && fields.type !== '6') return fail('该佣金不能转异店额');
    const amount = typedAmount(fields.commission);
    if (amount === 'bad' || amount === 0n) return fail('请输入转账金额');
    if (amount > held(user.commission)) return fail('佣金余额不足');
    user.commission = money(held(user.commission) - amount);
    // One unit of commission buys 50 of cross-store credit: 2.00 is 200 cents, times 50 is 10000
    // cents, so 100.00 is added.
    user.total_another_pay = money(held(user.total_another_pay) + amount * 50n);
    commissionLogs().push({
      id: nextId(commissionLogs(), 'id'),
      user_id: user.user_id,
      type: Number(fields.type),
      commission: money(-amount),
      remarks: '转异店额' + money(amount * 50n),
      create_time: now(),
    });
    return ok(null, '转换成功，到账' + money(amount * 50n));
  });

  route(app, wallet.getCommission, ({ user }) => ok({ commission: user.commission, retail_commission: accountOf(user).retail_commission }));

  route(app, wallet.commissionToMoney, ({ fields, user }) => {
    // Compared as exact text, so an empty type is refused. Number('') would have been 0 and passed
    // for a valid choice.
    const type = fields.type === '7' ? 7 : fields.type === '0' ? 0 : null;
    if (type === null) return fail('提现类型有误');
    const amount = typedAmount(fields.money);
    if (amount === 'bad' || amount === 0n) return fail('请输入正确的提现金额');
    if (!fields.name.trim()) return fail('请输入支付宝姓名');
    if (!fields.identity.trim()) return fail('请输入支付宝账号');
    const account = accountOf(user);
    // Read once and used for both the check and the subtraction below, so the right one of the two
    // balances is tested and reduced.
    const balance = type === 7 ? held(account.retail_commission) : held(user.commission);
    if (amount > balance) return fail('可提现佣金不足');
    // Deducted when asked; a refusal returns it as a "提现返回" entry.
    if (type === 7) account.retail_commission = money(balance - amount);
    else user.commission = money(balance - amount);
    // The identity and name come from this request and not from the saved Alipay account, so
    // changing that account later does not alter a withdrawal already filed.
    withdrawals().push({
      id: nextId(withdrawals(), 'id'),
      user_id: user.user_id,
      type,
      money: money(amount),
      identity: fields.identity.trim(),
      name: fields.name.trim(),
      status: 0,
      refuse_reason: '',
      create_time: now(),
      deal_time: '',
    });
    return ok(null, '提现申请已提交');
  });

  route(app, wallet.commissionToMoneyLogs, ({ fields, user }) => {
    const list = page(newest(mine(withdrawals(), user)), fields.page, 20).map(
      ({ money, identity, name, status, refuse_reason, create_time, deal_time }) => ({
        money,
        identity,
        name,
        status,
        refuse_reason,
        create_time,
        deal_time,
      }),
    );
    return ok({ list, count: list.length });
  });

  route(app, wallet.getAlipayAccount, ({ user }) => {
    const a = accountOf(user);
    return ok({ alipay_identity: a.alipay_identity, alipay_name: a.alipay_name });
  });

  route(app, wallet.saveAlipayAccount, ({ fields, user }) => {
    if (!fields.name.trim()) return fail('请输入姓名');
    // Accepts an 11-digit number starting with 1, or text with one @ and no spaces. The pattern
    // checks the form only, not that the account exists.
    if (!/^1\d{10}$/.test(fields.identity.trim()) && !/^[^@\s]+@[^@\s]+$/.test(fields.identity.trim()))
      return fail('请输入正确的支付宝账号');
    const a = accountOf(user);
    a.alipay_identity = fields.identity.trim();
    a.alipay_name = fields.name.trim();
    return ok(null, '保存成功');
  });

  // ---- cross-store credit ---------------------------------------------------------------------

  route(app, wallet.getAnotherPay, ({ user }) => {
    const a = accountOf(user);
    return ok({
      shop_name: a.another_shop_name,
      total_another_pay: user.total_another_pay,
      one_another_pay: a.one_another_pay,
      day_another_pay: a.day_another_pay,
    });
  });

  route(app, wallet.setAnotherPay, ({ fields, user }) => {
    // shop_id only decides whether the request is accepted; the limits are written to the
    // signed-in user's own account.
    if (!same(fields.shop_id, user.my_shop_id) && fields.shop_id !== '0') return fail('无权设置该店铺');
    const one = typedAmount(fields.one_pay);
    const day = typedAmount(fields.day_pay);
    // typedAmount reads a blank as 0, so blanks have to be refused here. A typed 0 passes and sets
    // a limit of zero.
    if (!fields.one_pay.trim() || !fields.day_pay.trim()) return fail('请输入限额');
    if (one === 'bad' || day === 'bad') return fail('请输入正确的限额');
    // Equal limits are allowed, which lets a single payment use up the whole day.
    if (one > day) return fail('单笔限额不能大于今日限额');
    const a = accountOf(user);
    a.one_another_pay = money(one);
    a.day_another_pay = money(day);
    return ok(null, '设置成功');
  });

  route(app, wallet.rechargeAnotherPay, ({ c, fields, user }) => {
    if (!same(fields.shop_id, user.my_shop_id) && fields.shop_id !== '0') return fail('无权充值该店铺');
    const pay = typedAmount(fields.money);
    if (pay === 'bad' || pay === 0n) return fail('请输入充值金额');
    // The payment is 1 % of the credit: every cent paid brings one unit of credit.
    const p = newPayment(user, 'recharge', pay, money(pay * 100n));
    // Nothing is credited yet. For a payment of 3.00 the stored amount is 300.00, which complete
    // adds to total_another_pay.
    return ok({ url: payAddress(c, p) }, '请完成支付');
  });

  // ---- demo payment pages ---------------------------------------------------------------------

  const WHAT: Record<Payment['kind'], string> = { unfreeze: '解冻金额', vouchers: '转账券数量', recharge: '异店消费额' };

  // Shows the payment without changing it, so reloading the page has no effect; the button posts
  // to the same address to finish it.
  app.get('/demo/wallet-pay/:id', (c) => {
    const p = payments().find((x) => x.id === c.req.param('id'));
    if (!p) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    const rows = [
      [WHAT[p.kind], p.amount],
      ['应付金额', p.pay],
      ['状态', p.done ? '已支付' : '待支付'],
    ] as const;
    return c.html(
      payPage({ title: '支付订单', rows, done: Boolean(p.done), completeAction: `/demo/wallet-pay/${p.id}`, backTo: 'pages/my/my' }),
    );
  });

  app.post('/demo/wallet-pay/:id', (c) => {
    const p = payments().find((x) => x.id === c.req.param('id'));
    if (!p) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    // Empty text means success; anything else is the reason for refusal, shown on the same result
    // page with the normal status.
    const refused = complete(p);
    return c.html(
      demoPage(
        '支付订单',
        `<p data-testid="result">${escapeHtml(refused || '支付成功')}</p><p><a data-testid="back-to-app" href="${escapeHtml(appAddress('pages/my/my'))}">返回应用</a></p>`,
      ),
    );
  });

  // Shop pictures of the demo web site.
  app.get('/attachs/wallet/:file', (c) =>
    c.redirect('/demo/img/' + encodeURIComponent(c.req.param('file').replace(/\.png$/, '')) + '@176x176.png'),
  );
}
