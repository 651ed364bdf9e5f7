/*
 * Covers two screens, the team list and the nearby fans, each mounted on a fake API with canned
 * members. The team list is loaded once and filtered on the client, so its test changes filters
 * step by step and counts rows after each. The fans test holds back the reply of the push request
 * to see what a second press does while the first is still running.
 */
import { describe, expect, it } from 'vitest';

import * as teamApi from '@/api/team';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const member = (nickname: string | null, identity: string) => ({
  nickname,
  mobile: '139',
  identity,
  commission: '1.00',
  reg_time: '2026-01-01',
});
const blocks = (m: Mounted) => [...m.page().querySelectorAll('[data-testid=member]')];

describe('team list', () => {
  it('filters by identity and nickname at once, counting the whole team', async () => {
    // Three 会员 and two 商家; one 会员 has no nickname, so the nickname filter has to get past a null.
    const api = new FakeApi().on(teamApi.myTeam, {
      code: 1,
      data: [member('赵小花', '会员'), member(null, '会员'), member('小周', '会员'), member('李店长', '商家'), member('孙大厨', '商家')],
    });
    const m = await mountApp({ hash: '#/pages/my/teamlist', session: { user_id: 10001, token: 't' }, api });
    expect(m.api.last('/app/user/myTeam')?.query).toMatchObject({ user_id: '10001' });
    expect(blocks(m)).toHaveLength(5);
    expect(blocks(m)[0].textContent).toContain('昵称:赵小花');
    await m.tap('商家');
    expect(blocks(m)).toHaveLength(2);
    // Two rows are shown but the count stays at 5: it covers the whole team, not the filtered
    // rows.
    expect(m.page().querySelector('[data-testid=count]')?.textContent).toBe('共5个粉丝');
    await m.tap('全部');
    // 小 is found in 赵小花 and 小周. Both are 会员, so adding that identity filter below still leaves 2.
    await m.type('nickname', '小');
    expect(blocks(m)).toHaveLength(2);
    await m.tap('会员');
    expect(blocks(m)).toHaveLength(2);
    await m.type('nickname', '');
    // An empty nickname filter lets the member with the null nickname through again, which makes 3
    // 会员.
    expect(blocks(m)).toHaveLength(3);
    // All the filtering above worked on the first reply; no filter sent a request.
    expect(m.api.to('/app/user/myTeam')).toHaveLength(1);
  });

  it('a refusal shows msg for 1000 ms', async () => {
    const m = await mountApp({
      hash: '#/pages/my/teamlist',
      session: { user_id: 10001, token: 't' },
      api: new FakeApi().on('/app/user/myTeam', { code: 0, msg: '无团队' }),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '无团队', icon: 'error', duration: 1000 });
  });
});

describe('nearby fans', () => {
  it('lists the fans and notifies them all, once at a time, each press with the same ids', async () => {
    // Does nothing until setPush is requested; then the promise hands over its resolver, and the
    // test answers when it chooses.
    let release: (v: unknown) => void = () => {};
    const api = new FakeApi()
      .on(teamApi.nearUsers, {
        code: 1,
        data: [
          { user_id: 10001, nickname: '张小易', distance: '0.8km' },
          { user_id: '20011', nickname: '赵小花', distance: '1.2km' },
        ],
      })
      .on(teamApi.setPush, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/my/nearfans', session: { user_id: 10002, token: 't', shop_id: 110643 }, api });
    expect(m.api.last('/app/shop/nearUsers')?.query).toMatchObject({ user_id: '10002', shop_id: '110643' });
    expect(m.page().querySelector('[data-testid=fan]')?.textContent).toContain('距您0.8km');
    await m.tap('一键通知');
    // Pressed while the first request is still waiting, so it must be dropped: the count stays at
    // 1 until release() is called.
    await m.tap('一键通知');
    expect(m.api.to('/app/shop/setPush')).toHaveLength(1);
    release({ code: 1, msg: 'ok' });
    await m.advance(10);
    expect(m.platform.lastToast()).toMatchObject({ title: '发送成功', icon: 'success', duration: 1000 });
    // Registering the same endpoint again replaces the reply that had to be released, so the next
    // press is answered at once.
    m.api.on(teamApi.setPush, { code: 0, msg: '今日已通知' });
    await m.tap('一键通知');
    // One id came as a number and the other as a string, and each keeps its type in the JSON text.
    // The refused press must send the same list as the successful one.
    expect(m.api.to('/app/shop/setPush').map((r) => r.query.uid_data)).toEqual(['[10001,"20011"]', '[10001,"20011"]']);
    expect(m.platform.lastToast()).toMatchObject({ title: '今日已通知', icon: 'error', duration: 1000 });
  });

  it('with no fans it sends an empty list; a failed load shows msg for 1000 ms', async () => {
    const api = new FakeApi().on(teamApi.nearUsers, { code: 1, data: [] }).on(teamApi.setPush, { code: 1 });
    const m = await mountApp({ hash: '#/pages/my/nearfans', session: { user_id: 10002, token: 't', shop_id: 110643 }, api });
    // An empty list does not block the button; the request goes out with '[]'.
    await m.tap('一键通知');
    expect(m.api.last('/app/shop/setPush')?.query.uid_data).toBe('[]');

    const refused = new FakeApi().on(teamApi.nearUsers, { code: 0, msg: '您还没有自己的店铺' });
    const again = await mountApp({ hash: '#/pages/my/nearfans', session: { user_id: 10001, token: 't', shop_id: 0 }, api: refused });
    expect(again.platform.lastToast()).toMatchObject({ title: '您还没有自己的店铺', icon: 'error', duration: 1000 });
  });
});
