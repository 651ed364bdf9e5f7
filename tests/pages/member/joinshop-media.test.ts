/*
 * Covers the parts of the shop application that go beyond plain text fields: photos, licence,
 * video, region and map place. A fake API takes the upload behaviour as a parameter, so a test can
 * let uploads succeed, fail or hang. The tests then submit and check how each result ends up in
 * the application body, or that no application was sent.
 */
import { describe, expect, it, vi } from 'vitest';

import * as localApi from '@/api/local';
import * as merchantApi from '@/api/merchant';

import { FakeApi, type FakeReply, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { mp4File, pickFiles, pngFile } from '../../support/media-files';

// The test DOM cannot read a video's length.
vi.mock('@/components/media/probe', async (real) => ({ ...(await real<object>()), videoSeconds: async () => 30 }));

const SESSION = { user_id: 10001, token: 'tok', shop_id: 0 };
const SHOPPHOTO = '/index.php?s=/app/upload/upload/model/shopphoto';
const VIDEO = '/index.php?s=/app/upload/uploadVideo';
const TIPS = '/amap/v3/assistant/inputtips';

/**
 * The handler passed in answers both the photo and the licence uploads, since they share an
 * endpoint. The video has its own endpoint and a fixed reply.
 */
function applyApi(uploads: (req: RecordedRequest) => FakeReply) {
  return new FakeApi()
    .on(localApi.getShopCate, { code: 1, data: [] })
    .on(merchantApi.shopApply, { code: 1, msg: '提交成功' })
    .on(SHOPPHOTO, uploads)
    .on(VIDEO, { $text: '/uploads/video/shop.mp4' })
    .on(TIPS, { tips: [{ name: '泉城广场', district: '山东省济南市历下区', address: '泺源大街', location: '117.0205,36.6612' }] });
}
const input = (m: Mounted, field: string) => m.page().querySelector<HTMLInputElement>(`[data-testid=${field}] input[type=file]`)!;

/**
 * Hands over the files and lets the uploads begin. A caller that needs them finished has to
 * advance the time itself.
 */
async function pick(m: Mounted, field: string, ...files: File[]) {
  pickFiles(input(m, field), files);
  await m.advance(0);
}

describe('shop application: photos, licence, video, region and place', () => {
  it('three photos picked at once go in order; deleting the second drops its path', async () => {
    let n = 0;
    const m = await mountApp({
      hash: '#/pages/member/joinshop',
      session: SESSION,
      api: applyApi(() => ({ $text: `/uploads/shop/p${++n}.png` })),
    });
    await pick(m, 'photos', pngFile('a.png'), pngFile('b.png'), pngFile('c.png'));
    // One second for each photo, so that all three paths are known before the second is deleted.
    for (let i = 0; i < 3; i++) await m.advance(1000);
    expect(m.api.to(SHOPPHOTO).map((r) => r.files.file?.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(m.platform.toasts.filter((t) => t.title === '上传成功')).toHaveLength(3);
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除营业场所照片2"]')!);
    await m.tap('确定');
    // The photos are sent as JSON text, and the remaining paths keep their order.
    expect(m.api.last('/app/shop/add')?.body.photos).toBe('["/uploads/shop/p1.png","/uploads/shop/p3.png"]');
  });

  it('the licence and the video go to their own paths; a failed licence upload sends no licence', async () => {
    const m = await mountApp({
      hash: '#/pages/member/joinshop',
      session: SESSION,
      api: applyApi(() => ({ $text: '{"code":0,"msg":"文件过大"}' })),
    });
    await pick(m, 'licence', pngFile('licence.png'));
    await pick(m, 'video', mp4File('shop.mp4'));
    await m.advance(1000);
    expect(m.platform.toasts.map((t) => t.title)).toEqual(['图片异常', '上传成功']);
    await m.tap('确定');
    // The licence is submitted under the name logo. It stays empty after the failed upload, while
    // the video path is sent regardless.
    expect(m.api.last('/app/shop/add')?.body).toMatchObject({ logo: '', video: '/uploads/video/shop.mp4' });
  });

  it('submitting while an upload runs is refused with a toast and sends nothing', async () => {
    // An upload that never answers keeps the page in its uploading state for the whole test.
    const m = await mountApp({ hash: '#/pages/member/joinshop', session: SESSION, api: applyApi(() => ({ $hang: true })) });
    await pick(m, 'photos', pngFile('a.png'));
    await m.tap('确定');
    expect(m.platform.lastToast()?.icon).toBe('error');
    expect(m.api.to('/app/shop/add')).toHaveLength(0);
  });

  it('a place chosen on the map overwrites the typed address and writes "latitude,longitude"; the region sends three names', async () => {
    const m = await mountApp({ hash: '#/pages/member/joinshop', session: SESSION, api: applyApi(() => ({ $text: '/x.png' })) });
    await m.type('address', '随便写的地址');
    // Tapping the address field is what opens the map.
    await m.tap(m.page().querySelector<HTMLElement>('input[name=address]')!);
    await m.advance(300);
    await m.tap(document.body.querySelector<HTMLElement>('[data-testid=map-tip]')!);
    // The new address is the street followed by the place name, and the district is left out.
    expect(m.page().querySelector<HTMLInputElement>('input[name=address]')?.value).toBe('泺源大街泉城广场');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=region-picker]')!);
    // Confirming without moving a column accepts the picker's starting selection, which gives the
    // three region names expected below.
    document.body.querySelector<HTMLElement>('[data-testid=region-area] .van-picker__confirm')!.click();
    await m.advance(0);
    await m.tap('确定');
    const body = m.api.last('/app/shop/add')?.body;
    // The suggestion lists longitude first, as '117.0205,36.6612', so the two halves have to be
    // swapped before they are sent as shopzb.
    expect(body).toMatchObject({
      shopzb: '36.6612,117.0205',
      addr: '泺源大街泉城广场',
      province: '北京市',
      city: '北京市',
      area: '东城区',
    });
  });
});
