// The settings screen: the accounts linked with the user, switching to one of them, and the
// account cancellation request.
import type { Hono } from 'hono';

import * as account from '../../src/api/account.ts';
import { fail, ok, route } from '../contract.ts';
import { db, newToken, sessions, type User } from '../db.ts';

/** The accounts linked with a user (the user's own included), as user records. */
function linkedWith(user: User): User[] {
  const group = db.account_links.find((g) => g.some((id) => String(id) === String(user.user_id))) ?? [user.user_id];
  return group.map((id) => db.users.find((u) => String(u.user_id) === String(id))).filter((u): u is User => u !== undefined);
}

export default function register(app: Hono): void {
  route(app, account.loginUsers, ({ user }) =>
    ok(linkedWith(user).map((u) => ({ user_id: u.user_id, username: u.username, nickname: u.nickname }))),
  );

  route(app, account.changeUser, ({ user, fields }) => {
    const target = linkedWith(user).find((u) => u.username === fields.username);
    if (!target) return fail('该账号未与当前账号关联');
    const token = newToken();
    sessions.set(token, target.user_id);
    return ok({ user_id: target.user_id, token }, '切换成功');
  });

  // A demo: the request is recorded and the account stays usable.
  route(app, account.cancelAccount, ({ user }) => {
    if (user.cancel_requested) return fail('注销申请已提交，请勿重复提交');
    user.cancel_requested = true;
    return ok(null, '注销申请已提交');
  });
}
