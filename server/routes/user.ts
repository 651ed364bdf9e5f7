// The user centre's user record.
import type { Hono } from 'hono';

import * as user from '../../src/api/user.ts';
import { ok, route } from '../contract.ts';

/**
 * Only the fields named here go into the reply, so password_hash stays on the server and a new
 * user field is not sent until it is added to this list.
 */
const PUBLIC = [
  'user_id',
  'nickname',
  'mobile',
  'face',
  'shop_name',
  'qxname',
  'fensi_num',
  'guanzhu_num',
  'yihuo_total',
  'zzjuan',
  'fuwu_total',
  'commission',
  'partner_score',
  'total_another_pay',
  'my_shop_id',
  'my_shop_type',
  'pid',
  'maker',
  'wxnickname',
];

export default function register(app: Hono): void {
  route(app, user.getUserInfo, ({ user: u }) => ok(Object.fromEntries(PUBLIC.map((k) => [k, u[k]]))));
}
