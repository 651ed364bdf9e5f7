/*
 * Drives the avatar screen from picking files to saving one stored path as the member's picture.
 * Picks go to the upload endpoint, which answers with plain text, and submitting sends the path of
 * the last good upload still listed. After a successful save the user record is loaded again, so
 * the picture shown comes from the server. Upload replies are scripted in order, and the fake
 * clock has to be advanced before their results can be seen.
 */
import { describe, expect, it } from 'vitest';

import * as profileApi from '@/api/profile';
import * as userApi from '@/api/user';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { pickFiles, pngFile } from '../../support/media-files';

const FACE_UPLOAD = '/index.php?s=/app/upload/upload/model/face';
const session = { user_id: 10001, token: 't1' };

/** Uploads answer the given replies in turn. */
function api(...answers: FakeReply[]): FakeApi {
  // The counter lives as long as this fake, so replies are used up across picks. It is raised
  // before the fallback is built: with no replies given, the first upload gets
  // uploads/face/extra1.png.
  let n = 0;
  return new FakeApi()
    .on(userApi.getUserInfo, { code: 1, data: { face: 'https://img.test/old.png' } })
    .on('POST ' + FACE_UPLOAD, () => answers[n++] ?? { $text: `uploads/face/extra${n}.png` })
    .on(profileApi.editHeadImage, { code: 1, msg: '修改成功' });
}

/**
 * Needs the mounted page to have a file input. The zero step lets the change event be handled, and
 * the two longer steps give uploads time to finish, so callers can submit straight afterwards.
 */
async function pick(m: Mounted, ...names: string[]): Promise<void> {
  pickFiles(
    m.page().querySelector<HTMLInputElement>('input[type=file]')!,
    names.map((n) => pngFile(n)),
  );
  await m.advance(0);
  await m.advance(1000);
  await m.advance(1000);
}

/**
 * Tiles are read afresh on each call, since removing one shifts the index of those after it.
 */
const tiles = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=media-tile]')];
const submit = (m: Mounted) => m.tap('提交');

describe('avatar screen', () => {
  it('shows the current picture and uploads picks to the face endpoint with its text field', async () => {
    const m = await mountApp({ hash: '#/pages/set/avatar', session, api: api({ $text: 'uploads/face/a.png' }) });
    expect(m.page().querySelector<HTMLImageElement>('img[alt=当前头像]')?.getAttribute('src')).toBe('https://img.test/old.png');
    await pick(m, 'a.png');
    // The text field travels in the same form as the file, so both are checked on one request.
    expect(m.api.last(FACE_UPLOAD)).toMatchObject({ method: 'POST', body: { fileToUpload: 'test' }, files: { file: { name: 'a.png' } } });
    expect(m.platform.toasts).toContainEqual({ title: '上传成功', icon: 'success', duration: 2000 });
  });

  it('two picks send only the last path; after "修改成功" the picture shown is the stored one', async () => {
    const fake = api({ $text: 'uploads/face/a.png' }, { $text: 'uploads/face/b.png' });
    const m = await mountApp({ hash: '#/pages/set/avatar', session, api: fake });
    // Replaced after mounting on purpose: the first load has already returned old.png, so b.png
    // can reach the screen only through a second load.
    fake.on(userApi.getUserInfo, { code: 1, data: { face: 'https://img.test/uploads/face/b.png' } });
    await pick(m, 'a.png', 'b.png');
    await submit(m);
    expect(m.api.last('/app/user/editHeadImage')).toMatchObject({
      headerForm: 'token',
      body: { user_id: '10001', head_img: 'uploads/face/b.png' },
    });
    expect(m.platform.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 2000 });
    // One load on mount and one after the save.
    expect(m.api.to('/app/user/getUserInfo')).toHaveLength(2);
    expect(m.page().querySelector<HTMLImageElement>('img[alt=当前头像]')?.getAttribute('src')).toBe('https://img.test/uploads/face/b.png');
  });

  it('a failed upload never becomes the avatar: the last successful picture still listed is sent', async () => {
    const m = await mountApp({
      hash: '#/pages/set/avatar',
      session,
      api: api({ $text: 'uploads/face/a.png' }, { $text: '{"code":0,"msg":"图片过大"}' }),
    });
    await pick(m, 'a.png', 'b.png');
    // The second reply is JSON with code 0 where a path is expected. It counts as a failed upload,
    // though the request itself succeeded, and its tile stays listed.
    expect(tiles(m)[1].textContent).toContain('图片异常');
    await submit(m);
    // The failed tile is skipped and the path falls back to a.png, although b.png was picked
    // later.
    expect(m.api.last('/app/user/editHeadImage')?.body).toMatchObject({ head_img: 'uploads/face/a.png' });
  });

  it('a removed picture is not sent; with none left the path is empty', async () => {
    const m = await mountApp({
      hash: '#/pages/set/avatar',
      session,
      api: api({ $text: 'uploads/face/a.png' }, { $text: 'uploads/face/b.png' }),
    });
    await pick(m, 'a.png', 'b.png');
    // Dropping b.png makes a.png the last one again, so the next submit sends a.png.
    await m.tap(tiles(m)[1].querySelector<HTMLElement>('button')!);
    await submit(m);
    expect(m.api.last('/app/user/editHeadImage')?.body).toMatchObject({ head_img: 'uploads/face/a.png' });
    await m.tap(tiles(m)[0].querySelector<HTMLElement>('button')!);
    await submit(m);
    // With an empty list the request still goes out, carrying an empty path.
    expect(m.api.last('/app/user/editHeadImage')?.body).toMatchObject({ head_img: '' });
  });

  it('"提交" while an upload runs is refused and sends nothing', async () => {
    const m = await mountApp({ hash: '#/pages/set/avatar', session, api: api({ $hang: true }) });
    // This reply never settles, so a single zero step is enough to catch the tile while it is
    // still uploading.
    pickFiles(m.page().querySelector<HTMLInputElement>('input[type=file]')!, [pngFile('a.png')]);
    await m.advance(0);
    expect(tiles(m)[0].textContent).toContain('上传中');
    await submit(m);
    expect(m.platform.lastToast()?.icon).toBe('error');
    // Counting requests matters here, since an error toast alone would not prove that nothing was
    // sent.
    expect(m.api.to('/app/user/editHeadImage')).toHaveLength(0);
  });

  it('a refusal toasts msg; a transport failure releases the overlay and the button', async () => {
    const fake = api().on(profileApi.editHeadImage, { code: 0, msg: '请先上传头像' });
    const m = await mountApp({ hash: '#/pages/set/avatar', session, api: fake });
    await submit(m);
    expect(m.platform.lastToast()).toEqual({ title: '请先上传头像', icon: 'error', duration: 2000 });
    // Registering the route again replaces its reply for later requests on the mounted screen.
    fake.on(profileApi.editHeadImage, { $fail: true });
    await submit(m);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    await submit(m);
    // The refusal, the transport failure and one more try make three. The third request proves
    // that the button works again after the failure.
    expect(m.api.to('/app/user/editHeadImage')).toHaveLength(3);
  });
});
