/*
 * Covers the feedback screen, which sends a text together with the stored paths of uploaded
 * pictures. Uploads finish first and leave their paths in the tiles; submitting then gathers those
 * paths into one JSON string. The outcome of a refusal depends on the stored session: with a token
 * the member stays, without one the login page opens after a delay. The tests therefore move the
 * fake clock past that delay before they check the screen.
 */
import { describe, expect, it } from 'vitest';

import * as profileApi from '@/api/profile';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { pickFiles, pngFile } from '../../support/media-files';

const LIFEPIC = '/index.php?s=/app/upload/upload/model/lifepic';
const session = { user_id: 10001, token: 't1' };

function api(...answers: FakeReply[]): FakeApi {
  // Replies are handed out in request order, whatever the file is called, so the answers have to
  // be listed in the order of the picks.
  let n = 0;
  return new FakeApi()
    .on('POST ' + LIFEPIC, () => answers[n++] ?? { $text: `uploads/lifepic/extra${n}.png` })
    .on(profileApi.addMessage, { code: 1, msg: '留言成功' });
}

async function pick(m: Mounted, ...names: string[]): Promise<void> {
  pickFiles(
    m.page().querySelector<HTMLInputElement>('input[type=file]')!,
    names.map((n) => pngFile(n)),
  );
  // One step more than there are files: two picks advance the clock by 3000 ms in total, leaving
  // room for uploads that run one after another.
  for (let i = 0; i <= names.length; i++) await m.advance(1000);
}

const tiles = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=media-tile]')];
/**
 * Gives undefined when no message was sent, so a missing request fails the comparison instead of
 * throwing.
 */
const sent = (m: Mounted) => m.api.last('/app/shop/addMessage')?.body;

describe('feedback screen', () => {
  it('sends the text and the stored paths in upload order as a JSON list; both stay on the screen', async () => {
    const m = await mountApp({
      hash: '#/pages/set/idea',
      session,
      api: api({ $text: 'uploads/lifepic/a.png' }, { $text: 'uploads/lifepic/b.png' }),
    });
    expect(m.page().querySelector('textarea')?.placeholder).toBe('请输入内容');
    await m.type('content', '夜间客服太少');
    await pick(m, 'a.png', 'b.png');
    expect(m.api.last(LIFEPIC)?.body).toMatchObject({ user: 'test' });
    await m.tap('提交');
    expect(m.api.last('/app/shop/addMessage')).toMatchObject({ method: 'POST', headerForm: 'token' });
    // photo is a string holding a JSON array, not an array, and toEqual also rejects extra fields
    // in the body.
    expect(sent(m)).toEqual({ photo: '["uploads/lifepic/a.png","uploads/lifepic/b.png"]', content: '夜间客服太少', user_id: '10001' });
    expect(m.platform.lastToast()).toEqual({ title: '留言成功', icon: 'success', duration: 2000 });
    // A successful submit does not reset the form: the text and both tiles are still there.
    expect(m.page().querySelector('textarea')?.value).toBe('夜间客服太少');
    expect(tiles(m)).toHaveLength(2);
  });

  it('a picture removed after upload is not sent; a failed one never was', async () => {
    const m = await mountApp({
      hash: '#/pages/set/idea',
      session,
      api: api({ $text: 'uploads/lifepic/a.png' }, { $text: '' }, { $text: 'uploads/lifepic/c.png' }),
    });
    // The empty text answered for b.png counts as a failed upload. Removing a.png afterwards
    // leaves c.png as the sole stored path.
    await pick(m, 'a.png', 'b.png', 'c.png');
    await m.tap(tiles(m)[0].querySelector<HTMLElement>('button')!);
    await m.tap('提交');
    expect(sent(m)).toMatchObject({ photo: '["uploads/lifepic/c.png"]' });
  });

  it('nothing typed and no pictures is sent as it stands', async () => {
    const m = await mountApp({ hash: '#/pages/set/idea', session, api: api() });
    await m.tap('提交');
    // The screen does no check of its own here, so an empty list goes out as '[]' and the decision
    // is the server's.
    expect(sent(m)).toEqual({ photo: '[]', content: '', user_id: '10001' });
  });

  it('a refused submit shows its message and keeps a signed-in member on the screen; a transport failure only releases the button', async () => {
    const fake = api().on(profileApi.addMessage, { $fail: true });
    const m = await mountApp({ hash: '#/pages/set/idea', session, api: fake });
    await m.tap('提交');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // Waits longer than the 2000 ms login delay, so a redirect wrongly scheduled by the failure
    // would have shown by now.
    await m.advance(3000);
    expect(m.top()).toBe('pages/set/idea');
    fake.on(profileApi.addMessage, { code: 0, msg: '请输入留言内容' });
    await m.tap('提交');
    expect(m.platform.lastToast()).toEqual({ title: '请输入留言内容', icon: 'error', duration: 2000 });
    await m.advance(2000);
    expect(m.top()).toBe('pages/set/idea');
  });

  it('a refusal with no session token stored opens the login page 2000 ms later', async () => {
    // The session has a user_id but no token, and it is the missing token that turns the refusal
    // into a redirect.
    const m = await mountApp({
      hash: '#/pages/set/idea',
      session: { user_id: 10001 },
      api: api().on(profileApi.addMessage, { code: 0, msg: '请先登录' }),
    });
    await m.tap('提交');
    expect(m.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'error' });
    // Stopping at 1999 ms and then adding 1 pins the delay exactly; a shorter or longer one fails.
    await m.advance(1999);
    expect(m.top()).toBe('pages/set/idea');
    await m.advance(1);
    expect(m.top()).toBe('pages/my/login');
  });
});
