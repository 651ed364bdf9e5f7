// @vitest-environment node
// The demo back end of the profile and programme screens: its rules, and changes that show in
// the user record.
import { afterEach, describe, expect, it } from 'vitest';

import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';

/**
 * Derived from the factory so that the helpers follow whatever app it resolves to.
 */
type App = Awaited<ReturnType<typeof createDemoApp>>;
/**
 * The code carries the verdict: in these tests 1 is success, 0 a refusal, -1 a session that has
 * ended and 2 something the member already holds. The data part is optional because a refusal need
 * not carry any, hence the ?. at its readers.
 */
type Reply = { code: number; msg: string; data?: Record<string, unknown> };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Hands back the reply whatever its code, so the password tests can use it for logins that must
 * fail. The body is joined without escaping, so names and passwords passed here must be free of
 * characters such as & or %.
 */
async function login(app: App, username: string, password = '123456'): Promise<Reply> {
  const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=${username}&password=${password}` });
  return (await res.json()) as Reply;
}

/**
 * Logs in once and returns a post function bound to that token and user id; two calls for the same
 * name give two separate sessions. A failed login is not reported here: the token would become the
 * text "undefined" and the id NaN, which JSON writes as null, so the first post would show it.
 */
async function session(app: App, username = '13800000001') {
  const reply = await login(app, username);
  const token = String(reply.data?.token);
  const user_id = Number(reply.data?.user_id);
  return async (path: string, fields: Record<string, unknown> = {}, cookie = ''): Promise<Reply> => {
    // A cookie header goes out only when a test passes one, since the WeChat test needs calls with
    // and without it. The fields are spread after user_id, so a test could override the id.
    const res = await app.request(path, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify({ user_id, ...fields }),
    });
    return (await res.json()) as Reply;
  };
}

/**
 * For plain GET calls without a session; it sends no token unless the caller puts one in the
 * headers.
 */
const get = async (app: App, path: string, headers: Record<string, string> = {}) =>
  (await (await app.request(path, { headers })).json()) as Reply;

// The tests write to the shared db, so each must start from the seed again. Without this the test
// that sets newpass1 would lock out all later ones, which log in as the same member with 123456.
afterEach(() => resetDb());

describe('profile demo back end', async () => {
  // Built once and shared by the tests below. The folder name points at nothing, so the tests need
  // no built client.
  const app = await createDemoApp({ distDir: '/nonexistent' });

  it('one member has a face and another has none', async () => {
    // The result keeps the order of the two names. A missing user would give undefined, not an
    // empty string, so the first check also proves that the user exists.
    const faces = ['13800000001', '13800000002'].map((n) => db.users.find((u) => u.username === n)?.face);
    expect(faces[0]).toBe('');
    expect(faces[1]).toMatch(/^\/demo\/img\//);
  });

  // The limit is tested from both sides: the long name has 10 + 7 = 17 characters and is refused,
  // the one with 10 + 6 = 16 passes. The last row shows that outer spaces are accepted and
  // dropped.
  it.each([
    ['', 0, '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七', 0, '昵称最多16个字'],
    ['李店长', 0, '该昵称已被使用'],
    ['一二三四五六七八九十一二三四五六', 1, '修改成功'],
    [' 易货达人 ', 1, '修改成功'],
  ])('nickname %j: code %i', async (nick_name, code, msg) => {
    const post = await session(app);
    expect(await post('/app/user/editNickName', { nick_name })).toMatchObject({ code, msg });
    // Read back through the API only after a success. For the last row the stored name must equal
    // the trimmed one, without its two spaces.
    if (code === 1) expect((await post('/app/user/getUserInfo')).data?.nickname).toBe(nick_name.trim());
  });

  // Each row breaks one rule in a way that its message can be told apart. The first pair is long
  // enough but differs, the second agrees but has 5 characters, and the empty pair must get its
  // own message although it is also shorter than 6.
  it.each([
    ['abc123', 'abc124', '两次密码不一致'],
    ['abc12', 'abc12', '密码至少6位'],
    ['', '', '请输入密码'],
  ])('password %j / %j is refused: %s', async (password, repassword, msg) => {
    const post = await session(app);
    expect(await post('/app/user/editPassword', { password, repassword })).toMatchObject({ code: 0, msg });
    // The seed password still opens the account, so the refused change stored nothing.
    expect((await login(app, '13800000001')).code).toBe(1);
  });

  it('a new password works at the next login, the old one no longer', async () => {
    const post = await session(app);
    // Both logins that follow are needed: the first shows that the old password was replaced, the
    // second that the new one was stored as typed.
    expect(await post('/app/user/editPassword', { password: 'newpass1', repassword: 'newpass1' })).toMatchObject({ code: 1 });
    expect((await login(app, '13800000001')).code).toBe(0);
    expect((await login(app, '13800000001', 'newpass1')).code).toBe(1);
  });

  it('the avatar takes a stored path only', async () => {
    const post = await session(app);
    expect(await post('/app/user/editHeadImage', { head_img: '' })).toMatchObject({ code: 0, msg: '请先上传头像' });
    // A script address is refused, while the path on the next line is accepted although this test
    // uploaded no such file: the check is on the form of the value.
    expect(await post('/app/user/editHeadImage', { head_img: 'javascript:alert(1)' })).toMatchObject({ code: 0 });
    expect(await post('/app/user/editHeadImage', { head_img: '/uploads/face/a.png' })).toMatchObject({ code: 1 });
    expect((await post('/app/user/getUserInfo')).data?.face).toBe('/uploads/face/a.png');
  });

  it('binds the WeChat user of a stand-in code once, after the password', async () => {
    const post = await session(app);
    const back = await app.request(
      '/connect/oauth2/authorize?appid=wx5f3a9c0e1d2b4a68&redirect_uri=' +
        encodeURIComponent('http://localhost/#/pages/set/weixin') +
        '&response_type=code&scope=snsapi_base&state=abc',
      {
        headers: { cookie: 'demo_wx_user=multi', host: 'localhost' },
      },
    );
    // The code has to stand in the query before the # of the redirect address, since searchParams
    // does not look into the fragment. If the location header is missing, new URL('') throws here
    // already.
    const code = new URL(back.headers.get('location') ?? '').searchParams.get('code') ?? '';
    // Keeps only the name=value pair in front of the first semicolon, which is what a browser
    // sends back; the attributes after it are not part of a cookie header.
    const browser = (back.headers.get('set-cookie') ?? '').split(';')[0];
    expect(code).not.toBe('');
    // The refused tries come first on purpose. The same code must still work afterwards, so
    // neither a wrong password nor a foreign browser may use it up.
    expect(await post('/app/user/bindWechat', { code, password: 'wrong' }, browser)).toMatchObject({ code: 0, msg: '登录密码错误' });
    expect(await post('/app/user/bindWechat', { code: '', password: '123456' }, browser)).toMatchObject({ code: 0 });
    // The same code sent as a link and opened in another browser (or with no cookie) binds nothing.
    expect(await post('/app/user/bindWechat', { code, password: '123456' }, 'tv_cashier=someone-else')).toMatchObject({ code: 0 });
    expect(await post('/app/user/bindWechat', { code, password: '123456' })).toMatchObject({ code: 0 });
    // Code, password and the browser that fetched the code now agree, so the binding succeeds.
    // This also spends the code: the same call two lines below is refused.
    expect(await post('/app/user/bindWechat', { code, password: '123456' }, browser)).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await post('/app/user/getUserInfo')).data?.wxnickname).toBe('微信用户·双号');
    expect(await post('/app/user/bindWechat', { code, password: '123456' }, browser)).toMatchObject({ code: 0 });
  });

  // The names hold characters that cannot be seen or that change the reading direction, written as
  // escapes to make them visible here. The last row guards against a rule that is too strict, as
  // it must let an emoji and a space through.
  it.each([
    ['a right-to-left override', '小易\u202eexe.gpj', 0],
    ['a zero-width space', '小\u200b易', 0],
    ['a zero-width joiner', '小\u200d易', 0],
    ['a byte-order mark', '小\ufeff易', 0],
    ['a control character', '小\u0007易', 0],
    ['a soft hyphen', '小\u00ad易', 0],
    ['an isolate', '\u2066小易\u2069', 0],
    ['plain Chinese, Latin and an emoji', '小易 Yi😀', 1],
  ])('a nickname with %s: code %i', async (_what, name, code) => {
    const post = await session(app);
    expect((await post('/app/user/editNickName', { nick_name: name })).code).toBe(code);
    // Looks at the stored record itself, so a refusal that had still written the name would be
    // noticed; the seed name is 张小易.
    expect(db.users.find((u) => u.user_id === 10001)?.nickname).toBe(code === 1 ? name : '张小易');
  });

  it("a password change ends the user's other sessions and keeps the one that changed it", async () => {
    // Two logins of one member and one of another, all made before the change, because only
    // sessions that already exist can show which of them it ends.
    const here = await session(app);
    const elsewhere = await session(app);
    const otherUser = await session(app, '13800000002');
    expect(await here('/app/user/editPassword', { password: 'n3w-secret', repassword: 'n3w-secret' })).toMatchObject({ code: 1 });
    // -1 says that the token no longer counts, as opposed to 0 for a refused request.
    expect((await elsewhere('/app/user/getUserInfo')).code).toBe(-1);
    expect((await here('/app/user/getUserInfo')).code).toBe(1);
    expect((await otherUser('/app/user/getUserInfo')).code).toBe(1);
  });

  it('switches only between accounts of the same person', async () => {
    const post = await session(app);
    // This account exists and can log in, yet it belongs to someone else, so switching is refused.
    // The next one, 10005, belongs to the same person and needs no password here.
    expect(await post('/app/index/changeUser', { username: '13800000002' })).toMatchObject({ code: 0 });
    expect(await post('/app/index/changeUser', { username: '13900000001' })).toMatchObject({ code: 1, data: { user_id: 10005 } });
    const merchant = await session(app, '13800000002');
    // toEqual with a list of one also fixes the length: no account but the merchant's own may
    // appear.
    expect((await merchant('/app/user/loginUsers')).data).toEqual([expect.objectContaining({ user_id: 10002 })]);
  });

  it('stores feedback with its pictures; a photo field that is no list of paths is refused', async () => {
    const post = await session(app);
    // The pictures travel as a JSON text inside the JSON body, so they are encoded twice; the last
    // check expects them stored as a real array.
    expect(
      await post('/app/shop/addMessage', {
        content: '建议增加夜间客服',
        photo: JSON.stringify(['/uploads/lifepic/a.png', '/uploads/lifepic/b.png']),
      }),
    ).toMatchObject({ code: 1 });
    expect(await post('/app/shop/addMessage', { content: '', photo: '[]' })).toMatchObject({ code: 0 });
    // This text is valid JSON but an object, so a check that merely parses it would not be enough.
    expect(await post('/app/shop/addMessage', { content: 'x', photo: '{"a":1}' })).toMatchObject({ code: 0 });
    // Exactly one entry proves that the two refused messages left nothing behind.
    expect(db.profile_messages).toEqual([
      expect.objectContaining({ user_id: 10001, content: '建议增加夜间客服', photo: ['/uploads/lifepic/a.png', '/uploads/lifepic/b.png'] }),
    ]);
  });

  it('the maker upgrade is paid on its page, which makes the member a maker once; a maker gets code 2', async () => {
    const post = await session(app);
    const pay = await post('/app/money/markerPay', { pay_way: 2 });
    expect(pay.code).toBe(1);
    // The answer holds a full address; app.request needs just path and query, so the host is
    // dropped.
    const page = new URL(String(pay.data?.url));
    expect((await app.request(page.pathname + page.search)).status).toBe(200);
    // The page name stands in the query, not in the path, which is why the replacement works on
    // page.search. Asking for the paid page with the same order id confirms the payment.
    const paid = page.pathname + page.search.replace('pay.html', 'paid.html');
    // Confirmed twice, as a double click would do; the order must take effect once.
    await app.request(paid, { method: 'POST' });
    await app.request(paid, { method: 'POST' });
    expect((await post('/app/user/getUserInfo')).data?.maker).toBe(1);
    expect(await post('/app/money/markerPay', { pay_way: 2 })).toMatchObject({ code: 2 });
  });

  it('a second upgrade order while one is unpaid is the same order, on a page no one can guess', async () => {
    const post = await session(app, '13800000002');
    // The member starts at level 1, so tier 3 is open to them and the answer is a payment address.
    const first = new URL(String((await post('/app/retail/openRetail', { type: 3 })).data?.url));
    const second = new URL(String((await post('/app/retail/openRetail', { type: 3 })).data?.url));
    expect(second.href).toBe(first.href);
    // The id has 32 hex digits, that is 128 bits, so it cannot be found by counting up.
    expect(first.searchParams.get('id')).toMatch(/^[0-9a-f]{32}$/);
    // An unpaid order is reused only for the same tier; another tier gets an order of its own.
    const other = new URL(String((await post('/app/retail/openRetail', { type: 2 })).data?.url));
    expect(other.href).not.toBe(first.href);
    // Swaps only the id and leaves the rest of the address as it was, so the 404 comes from the
    // unknown order.
    expect((await app.request(first.pathname + first.search.replace(/id=[^&]+/, 'id=1'))).status).toBe(404);
    await app.request(first.pathname + first.search.replace('pay.html', 'paid.html'), { method: 'POST' });
    expect(await post('/app/retail/openRetail', { type: 3 })).toMatchObject({ code: 2 });
  });

  it('new retail offers the tiers; a tier held answers code 2, a higher one a payment that raises the level', async () => {
    const post = await session(app, '13800000002');
    const index = await post('/app/retail/index');
    expect(index.data?.user_info).toMatchObject({ retail_level: 1, retail_type: 1 });
    expect((index.data?.retail as unknown[]).length).toBe(3);
    // The member already holds tier 1, so there is nothing to pay and no order to open.
    expect(await post('/app/retail/openRetail', { type: 1 })).toMatchObject({ code: 2 });
    const open = await post('/app/retail/openRetail', { type: 3 });
    const page = new URL(String(open.data?.url));
    // The level rises through this confirmation; openRetail by itself only answers with the
    // address.
    await app.request(page.pathname + page.search.replace('pay.html', 'paid.html'), { method: 'POST' });
    expect((await post('/app/retail/index')).data?.user_info).toMatchObject({ retail_level: 3, retail_type: 3, retail_money: '29800' });
  });

  it('lists at least 23 enterprise shops over two districts, ten to a page', async () => {
    // In this answer count is the number of rows on the page, not the total, so the test has to
    // add up pages. An empty area asks for all districts.
    const page = async (n: number, area = '') =>
      (await get(app, `/app/shop/tamVel?page=${n}&keyword=&type_id=6&area_id=${area}`)).data as { count: number; list: { addr: string }[] };
    const counts = [];
    for (let n = 1; n <= 4; n++) counts.push((await page(n)).count);
    expect(counts.slice(0, 2)).toEqual([10, 10]);
    // 10 + 10 + at least 3 gives the 23 shops, and the empty fourth page shows that the list ends
    // there.
    expect(counts[2]).toBeGreaterThanOrEqual(3);
    expect(counts[3]).toBe(0);
    const district = await page(1, '3');
    expect(district.list.every((s) => s.addr.startsWith('高新区'))).toBe(true);
    // The other shop types are still the local-life list's.
    const local = (await get(app, '/app/shop/tamVel?page=1&keyword=&type_id=2&city=济南市')).data as { count: number };
    expect(local.count).toBeGreaterThan(0);
  });

  it('the poster is a real PNG picture of the member', async () => {
    // Called without a token: the member is named by the query alone, and an empty id is refused
    // at the end of the test.
    const reply = await get(app, '/app/fixed/myQrcode?user_id=10001', FORM);
    expect(reply.code).toBe(1);
    const res = await app.request(new URL(String(reply.data?.qrc)).pathname);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Checks the first four bytes of the body, since the content type alone would not prove that a
    // picture was drawn.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await get(app, '/app/fixed/myQrcode?user_id=', FORM)).code).toBe(0);
  });
});
