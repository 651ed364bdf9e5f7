// Login, registration, the agreement text and the demo web site's login page.
import type { Hono } from 'hono';

import * as auth from '../../src/api/auth.ts';
import { demoPage, escapeHtml, fail, ok, publicRoute, sitePage } from '../contract.ts';
import { db, newToken, sessions } from '../db.ts';
import { hasHiddenCharacters, HIDDEN_CHARACTERS } from '../names.ts';
import { checkPassword } from '../passwords.ts';
import { recordFailure, recordSuccess, TOO_MANY_TRIES, waitBeforeTry } from '../throttle.ts';
import { addMember } from './util.ts';

export default function register(app: Hono): void {
  publicRoute(app, auth.login, ({ fields }) => {
    // The wait comes before the lookup and the scrypt check, so while it lasts even the right
    // password is refused and no hash is computed.
    if (waitBeforeTry(fields.username) > 0) return fail(TOO_MANY_TRIES);
    // Accounts are registered mobile numbers: a name (as the training form sends) is told so,
    // rather than that a password was wrong. It says nothing about which accounts exist.
    if (!/^1\d{10}$/.test(fields.username.trim())) return fail('账号为注册时的手机号，请先注册或核对手机号');
    const u = db.users.find((x) => x.username === fields.username);
    // An unknown number takes the same branch as a wrong password: both count as a failure for the
    // submitted username and get the same message.
    if (!u || !checkPassword(u, fields.password)) {
      recordFailure(fields.username);
      return fail('账号或密码错误');
    }
    recordSuccess(fields.username);
    const token = newToken();
    sessions.set(token, u.user_id);
    return ok({ user_id: u.user_id, token }, '登录成功');
  });

  publicRoute(app, auth.register, ({ fields }) => {
    if (!/^1\d{10}$/.test(fields.username)) return fail('请输入正确的手机号');
    if (!fields.password) return fail('密码不能为空');
    if (fields.nickname && hasHiddenCharacters(fields.nickname)) return fail(HIDDEN_CHARACTERS);
    if (fields.password !== fields.repassword) return fail('两次密码不一致');
    // No await separates this check from addMember, so two requests for one number cannot both
    // pass it.
    if (db.users.some((x) => x.username === fields.username)) return fail('该手机号已注册');
    addMember(fields.username, fields.password, fields.nickname);
    return ok(null, '注册成功');
  });

  publicRoute(app, auth.registerArticle, () => ok(db.articles.privacy));

  sitePage('/mobile/passport/login.html', (c, url) => {
    // The query is cut while still percent-encoded and decoded afterwards, so later raw parameters
    // stay part of the address: "?a=1&redirecturl=%2Fb%3Fx%3D1&y=2" gives "/b?x=1&y=2".
    const back = url.search.split('&redirecturl=')[1];
    const to = back ? decodeURIComponent(back) : '';
    // The return address is only displayed as escaped text; both links lead to fixed app pages,
    // whatever the query holds.
    return c.html(
      demoPage(
        '会员登录',
        `<p>这是演示网站的登录页。</p>${to ? `<p>登录后返回：<code data-testid="redirect">${escapeHtml(to)}</code></p>` : ''}<p><a href="/#/pages/my/login">打开应用登录</a></p><p><a data-testid="back-to-app" href="/#/pages/index/index">返回应用</a></p>`,
      ),
    );
  });
}
