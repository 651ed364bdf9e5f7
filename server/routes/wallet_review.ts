// The team and the shop's nearby fans; the shops placed under an operations centre, their review
// and their daily sales. Only the account a shop is placed under reviews it; only its owner and
// that account read its sales.
import type { Hono } from 'hono';

import * as review from '../../src/api/review.ts';
import * as team from '../../src/api/team.ts';
import { fail, ok, route } from '../contract.ts';
import { collection, type User } from '../db.ts';
import { now, pageNumber, pageSlice, same } from './util.ts';

interface Member {
  leader: number;
  nickname: string;
  mobile: string;
  identity: string;
  commission: string;
  reg_time: string;
}
interface Fan {
  shop_id: number;
  user_id: number;
  nickname: string;
  distance: string;
}
interface ChildShop {
  parent_user: number;
  shop_id: number;
  /**
   * 0 while the shop waits for review; auditShop sets it to 1 and refuses any other starting
   * value.
   */
  audit: number;
  shop_name: string;
  /**
   * Below 0 means closed. ownerDelShop sets -1 and keeps the row, so the shop's sales can still be
   * read.
   */
  switch: number;
  divide: string;
  /**
   * The share asked for but not yet decided, 0 when nothing is pending. divide holds the share in
   * force until shenHeDivide accepts this one.
   */
  after_divide: number;
  divide_id: number;
  free_pay: number;
  total_income: string;
  distance: string;
  audit_nick: string;
  audit_time: string;
  /**
   * Rows may carry further fields, and findChild passes them on to the client along with the
   * declared ones.
   */
  [field: string]: unknown;
}
interface Sale {
  id: number;
  shop_id: number;
  nickname: string;
  mobile: string;
  pay_money: string;
  yihuo_quota: string;
  pay_way: string;
  create_time: string;
}
interface Push {
  user_id: number;
  shop_id: number;
  uids: unknown[];
  at: string;
}

const members = collection<Member>('wallet_team');
const fans = collection<Fan>('wallet_fans');
const shops = collection<ChildShop>('wallet_child_shops');
const sales = collection<Sale>('wallet_sales');
const pushes = collection<Push>('wallet_pushes');

const PAGE = 10;

const page = <R>(rows: R[], pageText: string | undefined): R[] => pageSlice(rows, pageNumber(pageText), PAGE);

/** A shop placed under this user, or null. */
function childOf(user: User, shop_id: unknown): ChildShop | null {
  // Returns the stored row, so the review handlers save a change simply by assigning to its
  // fields.
  return shops().find((s) => same(s.shop_id, shop_id) && same(s.parent_user, user.user_id)) ?? null;
}

const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/;
/** "2026-3-5" → "2026-03-05"; a picker's label ("开始日期") is no bound at all. */
function dayOf(text: string): string | null {
  if (!DATE.test(text)) return null;
  const [y, m, d] = text.split('-');
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

export default function register(app: Hono): void {
  // Lists the members whose leader is this user; leader itself is removed from each row before it
  // is sent.
  route(app, team.myTeam, ({ user }) =>
    ok(
      members()
        .filter((m) => same(m.leader, user.user_id))
        .map(({ leader: _l, ...m }) => m),
    ),
  );

  route(app, team.nearUsers, ({ fields, user }) => {
    // The second test is needed because a user without a shop has my_shop_id 0, which a request
    // for shop "0" would otherwise match.
    if (!same(fields.shop_id, user.my_shop_id) || !Number(user.my_shop_id)) return fail('您还没有自己的店铺');
    return ok(
      fans()
        .filter((f) => same(f.shop_id, fields.shop_id))
        .map(({ user_id, nickname, distance }) => ({ user_id, nickname, distance })),
    );
  });

  route(app, team.setPush, ({ fields, user }) => {
    if (!same(fields.shop_id, user.my_shop_id) || !Number(user.my_shop_id)) return fail('您还没有自己的店铺');
    let uids: unknown;
    try {
      uids = JSON.parse(fields.uid_data);
    } catch {
      return fail('粉丝列表有误');
    }
    if (!Array.isArray(uids)) return fail('粉丝列表有误');
    if (uids.length === 0) return fail('附近暂无粉丝');
    // Ids are held as text because the client's list may contain numbers or strings.
    const known = new Set(
      fans()
        .filter((f) => same(f.shop_id, fields.shop_id))
        .map((f) => String(f.user_id)),
    );
    // Ids that are not fans of this shop are dropped without an error: [5, "6", 99] with fans 5
    // and 6 reports 2 sent.
    const to = uids.filter((u) => known.has(String(u)));
    pushes().push({ user_id: user.user_id, shop_id: user.my_shop_id, uids: to, at: now() });
    return ok({ sent: to.length }, '发送成功');
  });

  route(app, review.findChild, ({ fields, user }) => {
    const key = fields.keyword.trim();
    let rows = shops().filter((s) => same(s.parent_user, user.user_id) && (!key || s.shop_name.includes(key)));
    // 1 keeps shops waiting for review, 2 those with a pending share and 3 those with free_pay on;
    // any other value keeps them all.
    const index = Number(fields.index);
    if (index === 1) rows = rows.filter((s) => s.audit === 0);
    if (index === 2) rows = rows.filter((s) => s.after_divide > 0);
    if (index === 3) rows = rows.filter((s) => s.free_pay === 1);
    // Sorting by income wins over the distance sort when both are asked for; with neither, the
    // stored order stays.
    if (fields.sales === '1') rows = [...rows].sort((a, b) => Number(b.total_income) - Number(a.total_income));
    else if (fields.sort === '1' || fields.sort === '0') {
      const dir = fields.sort === '1' ? 1 : -1;
      rows = [...rows].sort((a, b) => dir * (parseFloat(a.distance) - parseFloat(b.distance)));
    }
    return ok({ list: page(rows, fields.pageindex).map(({ parent_user: _p, ...s }) => s) });
  });

  route(app, review.auditShop, ({ fields, user }) => {
    const shop = childOf(user, fields.shop_id);
    if (!shop) return fail('无权审核该店铺');
    if (shop.audit !== 0) return fail('该店铺已审核');
    shop.audit = 1;
    shop.audit_nick = user.nickname;
    shop.audit_time = now();
    return ok(null, '审核通过');
  });

  route(app, review.ownerDelShop, ({ fields, user }) => {
    const shop = childOf(user, fields.shop_id);
    if (!shop) return fail('无权操作该店铺');
    if (fields.type !== '1') return fail('操作类型有误');
    if (shop.switch < 0) return fail('该店铺已闭店');
    shop.switch = -1;
    return ok(null, '闭店成功');
  });

  // Decides a pending share: result '2' accepts it, '3' declines it. The search requires
  // after_divide above 0, so an application already decided is not found again.
  route(app, review.shenHeDivide, ({ fields, user }) => {
    const shop = shops().find((s) => same(s.parent_user, user.user_id) && s.after_divide > 0 && same(s.divide_id, fields.divide_id));
    if (!shop) return fail('该申请不存在或已处理');
    // With a divide of "10" and an after_divide of 15, accepting makes divide "15" while declining
    // leaves "10".
    if (fields.result === '2') shop.divide = String(shop.after_divide);
    else if (fields.result !== '3') return fail('审核结果有误');
    // Runs after the new share has been copied; clearing it earlier would store "0" as the
    // accepted share.
    shop.after_divide = 0;
    return ok(null, fields.result === '2' ? '已同意' : '已拒绝');
  });

  route(app, review.setFreePay, ({ fields, user }) => {
    const shop = childOf(user, fields.shop_id);
    if (!shop) return fail('无权操作该店铺');
    if (fields.free_pay !== '0' && fields.free_pay !== '1') return fail('参数有误');
    shop.free_pay = Number(fields.free_pay);
    return ok(null, '设置成功');
  });

  route(app, review.incomeDetail, ({ fields, user }) => {
    // The id must be above 0, or a user without a shop would count as the owner of shop "0".
    const own = same(fields.shop_id, user.my_shop_id) && Number(user.my_shop_id) > 0;
    if (!own && !childOf(user, fields.shop_id)) return fail('无权查看该店铺');
    const key = fields.keyword.trim();
    const from = dayOf(fields.start_time);
    const to = dayOf(fields.end_time);
    // Bounds and dates are compared as text, which follows the calendar only because dayOf pads
    // month and day: unpadded, "2026-3-5" would sort after "2026-12-01". Both end days are
    // included, and a null bound leaves that side open.
    const rows = sales()
      .filter((s) => same(s.shop_id, fields.shop_id))
      .filter((s) => !key || s.nickname.includes(key) || s.mobile.includes(key))
      .filter((s) => (!from || s.create_time.slice(0, 10) >= from) && (!to || s.create_time.slice(0, 10) <= to))
      .sort((a, b) => b.create_time.localeCompare(a.create_time));
    // No match at all answers null for lists. A page past the end of existing matches still gives
    // the total, with an empty data array.
    if (rows.length === 0) return ok({ lists: null });
    return ok({ lists: { total: rows.length, data: page(rows, fields.pageindex).map(({ id: _i, shop_id: _s, ...r }) => r) } });
  });
}
