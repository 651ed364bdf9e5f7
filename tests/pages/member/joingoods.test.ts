/*
 * Checks the goods upload form: what it sends when empty and when filled in, how it recovers from
 * failures, and how its picture list is limited, ordered and edited. Each test mounts the page
 * directly with a fake reply for the submit, taps the submit button and inspects the recorded
 * request and toast. The picture test adds an upload handler that numbers its paths, so the order
 * can be read from the final body.
 */
import { describe, expect, it } from 'vitest';

import * as merchantApi from '@/api/merchant';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp } from '../../support/harness';
import { pickFiles, pngFile } from '../../support/media-files';

const SHOPPHOTO = '/index.php?s=/app/upload/upload/model/shopphoto';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * The reply may also be a function, which lets a test change the answer between two taps.
 */
const open = (reply: FakeReply) =>
  mountApp({ hash: '#/pages/member/joingoods', session: SESSION, api: new FakeApi().on(merchantApi.goodsAdd, reply) });

describe('goods upload', () => {
  it('loads nothing; an empty form sends empty texts and an empty picture list; a second tap sends it again', async () => {
    const m = await open({ code: 1, msg: '发布成功' });
    expect(m.api.requests).toHaveLength(0);
    await m.tap('提交');
    // The pictures travel as JSON text, so an empty list is '[]' while the blank text fields are
    // ''.
    expect(m.api.last('/app/goods/add')).toMatchObject({
      headerForm: 'token',
      body: { img: '[]', title: '', num: '', yhe: '', xj: '', user_id: '10002', shop_id: '110643', details: '' },
    });
    expect(m.platform.lastToast()).toEqual({ title: '发布成功', icon: 'success', duration: 2000 });
    // A success does not lock the form, so the same values can be submitted again.
    await m.tap('提交');
    expect(m.api.to('/app/goods/add')).toHaveLength(2);
  });

  it('sends the typed values as text and keeps them', async () => {
    const m = await open({ code: 1, msg: '发布成功' });
    await m.type('title', '把子肉');
    await m.type('num', '20');
    await m.type('barter-price', '38.00');
    await m.type('cash-price', '10');
    await m.type('details', '招牌菜');
    await m.tap('提交');
    // The barter price goes out as yhe and the cash price as xj. Being text, '38.00' keeps its
    // trailing zeros.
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
    expect(m.top()).toBe('pages/member/joingoods');
  });

  it('takes at most ten pictures, sends them in pick order and drops a deleted one', async () => {
    let n = 0;
    const api = new FakeApi()
      .on(merchantApi.goodsAdd, { code: 1, msg: '发布成功' })
      .on(SHOPPHOTO, () => ({ $text: `/uploads/g${++n}.png` }));
    const m = await mountApp({ hash: '#/pages/member/joingoods', session: SESSION, api });
    // One file more than the limit, so the eleventh must be turned away while the first ten
    // upload.
    const files = Array.from({ length: 11 }, (_, i) => pngFile(`g${i + 1}.png`));
    pickFiles(m.page().querySelector<HTMLInputElement>('[data-testid=pictures] input[type=file]')!, files);
    // Stepping a second at a time gives each of the ten uploads room to finish.
    for (let i = 0; i < 10; i++) await m.advance(1000);
    expect(m.platform.toasts[0]).toMatchObject({ title: '最多上传10张图片', icon: 'error' });
    expect(m.api.to(SHOPPHOTO)).toHaveLength(10);
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除商品图片1"]')!);
    await m.tap('提交');
    // Without the first picture, nine paths remain, g2 to g10, still in pick order.
    expect(JSON.parse(String(m.api.last('/app/goods/add')?.body.img))).toEqual(
      Array.from({ length: 9 }, (_, i) => `/uploads/g${i + 2}.png`),
    );
  });
});
