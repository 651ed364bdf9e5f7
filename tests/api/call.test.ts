import { describe, expect, it, vi } from 'vitest';
import { call } from '@/api/call';
import { declare } from '@/api/declare';
import { list, num, record, text } from '@/api/readers';
import { FakeApi } from '../support/fake-api';
import { setPlatform } from '@/platform';
import { recordingPlatform } from '../support/fake-platform';

const shop = declare({
  method: 'POST',
  path: '/app/test/shop',
  header: 'none',
  fields: ['shop_id'],
  optional: ['page'],
  read: record({ shop_name: text, views: num, tags: list(text) }),
});

describe('call', () => {
  function setup(reply: unknown) {
    const platform = recordingPlatform();
    setPlatform(platform);
    const api = new FakeApi().on(shop, reply).install();
    return { api, platform };
  }

  it('sends the declared method, header form and fields, with a query on the path, and reads the reply', async () => {
    const { api } = setup({ code: 1, msg: 'ok', data: { shop_name: '老味道', views: '12', tags: ['a', 3, null] } });
    const res = await call(shop, { shop_id: 7 }, { query: { page: 2 } });
    expect(api.last('/app/test/shop')).toMatchObject({ method: 'POST', headerForm: 'none', query: { page: '2' }, body: { shop_id: 7 } });
    expect(res).toEqual({ ok: true, code: 1, msg: 'ok', transport: false, data: { shop_name: '老味道', views: 12, tags: ['a', '3', ''] } });
  });

  it.each([
    ['a refusal keeps code, msg and data', { code: 100, msg: '请选择', data: { shop_name: 'x' } }, { ok: false, code: 100, msg: '请选择', transport: false }],
    ['code "1" as text is success', { code: '1', msg: '', data: {} }, { ok: true, code: 1 }],
    ['no code (an error page body) is a failure with NaN', { $text: '<html>502</html>' }, { ok: false, code: NaN, transport: false }],
    ['data of the wrong shape reads as absent', { code: 1, data: 'oops' }, { ok: true, data: null }],
  ])('%s', async (_name, reply, expected) => {
    setup(reply);
    expect(await call(shop, { shop_id: 1 })).toMatchObject(expected);
  });

  it('a transport failure settles as a failure, after the client toasted 请求接口失败', async () => {
    const { platform } = setup({ $fail: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const res = await call(shop, { shop_id: 1 });
    expect(res).toMatchObject({ ok: false, transport: true, data: null });
    expect(platform.lastToast()).toMatchObject({ title: '请求接口失败', icon: 'error' });
  });
});
