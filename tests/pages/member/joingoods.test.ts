import { describe, expect, it } from 'vitest';
import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
const open = (reply: FakeReply) => mountApp({ hash: '#/pages/member/joingoods', session: SESSION, api: new FakeApi().on('POST /app/goods/add', reply) });

describe('goods upload', () => {
  it('loads nothing; an empty form sends empty texts and an empty picture list; a second tap sends it again', async () => {
    const m = await open({ code: 1, msg: '发布成功' });
    expect(m.api.requests).toHaveLength(0);
    await m.tap('提交');
    expect(m.api.last('/app/goods/add')).toMatchObject({
      headerForm: 'token',
      body: { img: '[]', title: '', num: '', yhe: '', xj: '', user_id: '10002', shop_id: '110643', details: '' },
    });
    expect(m.platform.lastToast()).toEqual({ title: '发布成功', icon: 'success', duration: 2000 });
    await m.tap('提交');
    expect(m.api.to('/app/goods/add')).toHaveLength(2);
  });

  it('sends the typed values as text and keeps them', async () => {
    const m = await open({ code: 1, msg: '发布成功' });
    await m.type('title', '把子肉');
    await m.type('num', '20');
    await m.type('yhe', '38.00');
    await m.type('xj', '10');
    await m.type('details', '招牌菜');
    await m.tap('提交');
    expect(m.api.last('/app/goods/add')?.body).toMatchObject({ title: '把子肉', num: '20', yhe: '38.00', xj: '10', details: '招牌菜' });
    expect(m.page().querySelector<HTMLInputElement>('input[name=title]')?.value).toBe('把子肉');
  });

  it('a refusal takes the failure path; a transport failure releases the button', async () => {
    let reply: FakeReply = { $fail: true };
    const m = await open(() => reply);
    await m.tap('提交');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    reply = { code: 0, msg: '请上传商品图片' };
    await m.tap('提交');
    expect(m.platform.lastToast()).toEqual({ title: '请上传商品图片', icon: 'error', duration: 2000 });
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });
});
