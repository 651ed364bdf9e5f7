import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import MediaField from '@/components/media/MediaField.vue';
import { type MediaField as Field, type MediaFieldOptions, useMediaField } from '@/components/media/useMediaField';
import { setPlatform } from '@/platform';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { type RecordingPlatform, recordingPlatform } from '../../support/fake-platform';
import { settle } from '../../support/harness';
import { mp4File, pickFiles, pngFile } from '../../support/media-files';

// The browser's decoders: a video's length and the picture compressor are stood in for.
const probe = vi.hoisted(() => ({ seconds: 30 as number | null, compressed: [] as string[] }));
vi.mock('@/components/media/probe', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/media/probe')>();
  return { ...real, videoSeconds: async () => probe.seconds };
});
// The sender loads on first use; `failLoads` makes that many loads fail (no network).
const loading = vi.hoisted(() => ({ failLoads: 0 }));
vi.mock('@/components/media/sender', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/media/sender')>();
  return {
    ...real,
    createSender: (...args: Parameters<typeof real.createSender>) => {
      if (loading.failLoads > 0) {
        loading.failLoads -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return real.createSender(...args);
    },
  };
});
vi.mock('browser-image-compression', () => ({
  default: async (file: File) => {
    probe.compressed.push(file.name);
    return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], file.name, { type: 'image/jpeg' });
  },
}));

const SHOPPHOTO = '/index.php?s=/app/upload/upload/model/shopphoto';
const PNG_BYTES = 12;

let p: RecordingPlatform;
let api: FakeApi;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p = recordingPlatform();
  setPlatform(p);
  api = new FakeApi().install();
  probe.seconds = 30;
  probe.compressed = [];
  loading.failLoads = 0;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/** A form with one field, as a screen holds it. */
async function open(options: MediaFieldOptions = { kind: 'shopphoto', max: 10 }): Promise<Field> {
  let field: Field | null = null;
  const Host = defineComponent({
    setup() {
      field = useMediaField(options);
      return () => h(MediaField, { field: field!, label: '营业场所照片' });
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
  await settle();
  return field!;
}

async function pick(...files: File[]): Promise<void> {
  pickFiles(wrapper!.find('input[type=file]').element as HTMLInputElement, files);
  await settle();
}

const tiles = () => wrapper!.findAll('[data-testid=media-tile]');
const statuses = () => tiles().map((t) => (t.find('[role=status]').exists() ? t.find('[role=status]').text() : ''));

/** Answers each upload with the next reply, the test releasing them one by one. */
function answers(...replies: FakeReply[]) {
  let n = 0;
  api.on(SHOPPHOTO, () => replies[n++] ?? { $text: `/uploads/extra${n}.png` });
}

async function waitMs(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('a picture field', () => {
  it('three pictures go one after another and give their paths in pick order', async () => {
    answers({ $text: '/uploads/a.png' }, { $text: '/uploads/qrcode.png' }, { $text: '/uploads/c.png' });
    const field = await open();
    await pick(pngFile('a.png'), pngFile('b.png'), pngFile('c.png'));
    expect(tiles()).toHaveLength(3);
    // One request at a time: the second file waits for the first to settle.
    expect(api.requests).toHaveLength(1);
    expect(statuses()).toEqual(['上传中', '上传中', '上传中']);
    expect(p.lastToast()).toEqual({ title: '上传成功', icon: 'success', duration: 2000 });
    expect(field.busy.value).toBe(true);
    await waitMs(1000);
    expect(statuses()).toEqual(['', '上传中', '上传中']);
    await waitMs(1000);
    await waitMs(1000);
    expect(api.requests.map((r) => [r.files.file.name, r.body.user])).toEqual([
      ['a.png', 'test'],
      ['b.png', 'test'],
      ['c.png', 'test'],
    ]);
    expect(field.paths.value).toEqual(['/uploads/a.png', '/uploads/qrcode.png', '/uploads/c.png']);
    expect(field.busy.value).toBe(false);
    expect(field.assertReady()).toBe(true);
  });

  it('deleting the second of three removes exactly its path', async () => {
    answers({ $text: '/uploads/a.png' }, { $text: '/uploads/a.png' }, { $text: '/uploads/c.png' });
    const field = await open();
    await pick(pngFile('a.png'), pngFile('a.png'), pngFile('c.png'));
    await waitMs(3000);
    await tiles()[1].find('button[aria-label="删除营业场所照片2"]').trigger('click');
    expect(field.paths.value).toEqual(['/uploads/a.png', '/uploads/c.png']);
    expect(tiles()).toHaveLength(2);
  });

  it('an answer for a deleted picture is dropped, and the next picture still goes', async () => {
    let release: (reply: FakeReply) => void = () => {};
    let n = 0;
    api.on(SHOPPHOTO, () => (n++ === 0 ? new Promise<FakeReply>((r) => (release = r)) : { $text: '/uploads/second.png' }));
    const field = await open();
    await pick(pngFile('first.png'), pngFile('second.png'));
    await tiles()[0].find('button').trigger('click');
    release({ $text: '/uploads/first.png' });
    await settle();
    await waitMs(1000);
    expect(field.paths.value).toEqual(['/uploads/second.png']);
    expect(api.requests).toHaveLength(2);
    // No "请求接口失败" for the upload that was stopped, one "上传成功" for the one that went.
    expect(p.toasts.map((t) => t.title)).toEqual(['上传成功']);
  });

  it.each([
    ['a JSON text with a code', { code: 0, msg: '上传失败' }, '图片异常', ['图片异常']],
    ['an empty answer', { $text: '' }, '图片异常', ['图片异常']],
    ['an error page', { $text: '<html><body>502 Bad Gateway</body></html>', status: 502 }, '图片异常', ['图片异常']],
    ['a transport failure', { $fail: true }, '上传失败', ['请求接口失败']],
  ] as const)('%s marks that picture failed, gives no path, and the next still goes', async (_what, reply, text, toasts) => {
    answers(reply, { $text: '/uploads/ok.png' });
    const field = await open();
    await pick(pngFile('bad.png'), pngFile('ok.png'));
    await waitMs(1000);
    expect(statuses()).toEqual([text, '']);
    expect(tiles()[0].classes()).toContain('media-field__tile--failed');
    expect(field.paths.value).toEqual(['/uploads/ok.png']);
    expect(field.busy.value).toBe(false);
    expect(p.toasts.map((t) => t.title)).toEqual([...toasts, '上传成功']);
  });

  it('an upload that gets no answer fails after 60 s instead of staying "上传中"', async () => {
    api.on(SHOPPHOTO, { $hang: true });
    const field = await open();
    await pick(pngFile('slow.png'));
    await waitMs(59_000);
    expect(statuses()).toEqual(['上传中']);
    expect(field.assertReady()).toBe(false);
    expect(p.lastToast()).toEqual({ title: '正在上传，请稍候再提交', icon: 'error', duration: 2000 });
    await waitMs(1000);
    expect(statuses()).toEqual(['上传失败']);
    expect(field.assertReady()).toBe(true);
  });

  it.each([
    [
      'an SVG',
      new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'x.svg', { type: 'image/svg+xml' }),
      '请选择图片文件（JPG、PNG、GIF、WebP）',
    ],
    [
      'HTML named .png',
      new File(['<html><script>alert(1)</script>'], 'x.png', { type: 'image/png' }),
      '请选择图片文件（JPG、PNG、GIF、WebP）',
    ],
    ['a picture over 10 MB', pngFile('big.png', 10 * 1024 * 1024 + 1), '图片不能超过10MB'],
  ])('%s is refused before anything is sent', async (_what, file, reason) => {
    const field = await open();
    await pick(file, pngFile('fine.png'));
    expect(p.toasts[0]).toEqual({ title: reason, icon: 'error', duration: 2000 });
    // The refused file is left out; the good one of the same pick still goes.
    expect(api.requests.map((r) => r.files.file.name)).toEqual(['fine.png']);
    expect(field.entries.value).toHaveLength(1);
  });

  it('draws its add tile before the uploader loads; a pick while it cannot load is refused, and the next pick loads it', async () => {
    answers({ $text: '/uploads/a.png' });
    loading.failLoads = 1;
    const field = await open();
    expect(wrapper!.find('input[type=file]').exists()).toBe(true);
    expect(tiles()).toHaveLength(0);
    await pick(pngFile('a.png'));
    expect(p.lastToast()).toEqual({ title: '上传失败', icon: 'error', duration: 2000 });
    expect(tiles()).toHaveLength(0);
    expect(field.busy.value).toBe(false);
    expect(api.requests).toHaveLength(0);
    await pick(pngFile('a.png'));
    await waitMs(1000);
    expect(field.paths.value).toEqual(['/uploads/a.png']);
    expect(statuses()).toEqual(['']);
  });

  it('takes no more than its maximum, and hides the add tile when full', async () => {
    answers();
    const field = await open({ kind: 'shopphoto', max: 2 });
    await pick(pngFile('1.png'), pngFile('2.png'), pngFile('3.png'));
    expect(p.toasts[0]).toEqual({ title: '最多上传2张图片', icon: 'error', duration: 2000 });
    expect(field.entries.value.map((e) => e.name)).toEqual(['1.png', '2.png']);
    expect(wrapper!.find('input[type=file]').exists()).toBe(false);
  });

  it('a large picture is compressed before it goes; a small one goes as it is', async () => {
    answers();
    await open();
    await pick(pngFile('small.png'), pngFile('large.png', 400 * 1024));
    await waitMs(2000);
    expect(probe.compressed).toEqual(['large.png']);
    expect(api.requests.map((r) => r.files.file.size)).toEqual([PNG_BYTES, 7]);
  });

  it('stored paths seeded from the server count as done, and new uploads follow them', async () => {
    answers({ $text: '/uploads/new.png' });
    const field = await open();
    field.seed(['/uploads/old1.png', '', '/uploads/old2.png']);
    await settle();
    await pick(pngFile('new.png'));
    await waitMs(1000);
    expect(field.paths.value).toEqual(['/uploads/old1.png', '/uploads/old2.png', '/uploads/new.png']);
    expect(wrapper!.find('img').attributes('src')).toBe(`${location.origin}/uploads/old1.png`);
  });

  it('closing the form stops its upload quietly', async () => {
    let signal: AbortSignal | null = null;
    const seen = vi.fn();
    api.on(SHOPPHOTO, () => new Promise<FakeReply>(() => {}));
    const original = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? null;
      signal?.addEventListener('abort', seen);
      return original(input, init);
    });
    await open();
    await pick(pngFile('a.png'));
    wrapper!.unmount();
    wrapper = null;
    await settle();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(p.toasts).toEqual([]);
  });

  it('a preview that fails to load shows the placeholder, not a broken picture', async () => {
    const field = await open();
    field.seed(['/uploads/gone.png']);
    await settle();
    await wrapper!.find('img').trigger('error');
    expect(wrapper!.find('img').exists()).toBe(false);
    expect(wrapper!.find('[role=img]').attributes('aria-label')).toBe('营业场所照片1');
  });
});

describe('the video field', () => {
  const VIDEO = '/index.php?s=/app/upload/uploadVideo';

  it('a video of up to 120 s goes to the video path', async () => {
    api.on(VIDEO, { $text: '/uploads/v.mp4' });
    const field = await open({ kind: 'video', max: 1 });
    expect(wrapper!.find('input').attributes('accept')).toBe('video/mp4,video/quicktime,video/webm');
    await pick(mp4File('shop.mp4'));
    await waitMs(1000);
    expect(field.paths.value).toEqual(['/uploads/v.mp4']);
    expect(wrapper!.find('[data-testid=media-tile]').text()).toContain('shop.mp4');
  });

  it.each([
    [121, '视频不能超过120秒'],
    [null, '无法读取视频时长'],
  ])('a video of %s s is refused', async (seconds, reason) => {
    probe.seconds = seconds;
    const field = await open({ kind: 'video', max: 1 });
    await pick(mp4File('long.mp4'));
    expect(p.toasts).toEqual([{ title: reason, icon: 'error', duration: 2000 }]);
    expect(api.requests).toHaveLength(0);
    expect(field.entries.value).toHaveLength(0);
  });
});

describe('house and car pictures', () => {
  it('go to the API server and take data.file_path; other codes fail the entry', async () => {
    let n = 0;
    api.on('/app/house/uploadFile', () => (n++ === 0 ? { code: 1, data: { file_path: '/uploads/house/in.png' } } : { code: 0, msg: 'no' }));
    const field = await open({ kind: 'house', max: 10 });
    await pick(pngFile('in.png'), pngFile('bad.png'));
    await waitMs(1000);
    expect(field.paths.value).toEqual(['/uploads/house/in.png']);
    expect(statuses()).toEqual(['', '图片异常']);
  });
});
