/*
 * Checks that a picture which fails to load gets a replacement, first on a lone element with the
 * handler installed by hand, then on a page of the mounted app, where no test code installs it.
 */
import { describe, expect, it } from 'vitest';

import * as userApi from '@/api/user';
import { DEFAULT_PICTURE, installPictureFallback } from '@/patterns/pictures';

import { FakeApi } from '../support/fake-api';
import { mountApp } from '../support/harness';

/**
 * Like a browser's own load error, this event does not bubble, so a listener higher in the
 * document sees it only in the capture phase.
 */
function failToLoad(img: HTMLImageElement): void {
  img.dispatchEvent(new Event('error'));
}

describe('pictures that fail to load', () => {
  it.each([
    ['the default picture', undefined, DEFAULT_PICTURE],
    ['the fallback the picture names', 'static/avatar.png', 'static/avatar.png'],
  ])('show %s, and a failing fallback is left alone', (_what, fallback, shown) => {
    const stop = installPictureFallback();
    const img = document.createElement('img');
    img.src = 'https://img.test/gone.png';
    if (fallback) img.dataset.fallback = fallback;
    document.body.appendChild(img);
    failToLoad(img);
    expect(img.getAttribute('src')).toBe(shown);
    // The replacement fails as well. Setting the source again here could start an endless round of
    // errors.
    failToLoad(img);
    expect(img.getAttribute('src')).toBe(shown);
    stop();
  });

  it('in the running app: an avatar without a face shows the default avatar', async () => {
    // The app needs a face address that differs from the fallback, or the switch would not show.
    const api = new FakeApi().on(userApi.getUserInfo, { code: 1, data: { user_id: 10001, face: 'https://img.test/no-face.png' } });
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't' }, api });
    const face = m.page().querySelector<HTMLImageElement>('.centre__face')!;
    expect(face.getAttribute('src')).toBe('https://img.test/no-face.png');
    failToLoad(face);
    expect(face.getAttribute('src')).toBe('static/avatar.png');
    const tile = m.page().querySelector<HTMLImageElement>('.centre__tile img')!;
    failToLoad(tile);
    expect(tile.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });
});
