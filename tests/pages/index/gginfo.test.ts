/*
 * Checks that announcement text carried in the route query is drawn as sanitised rich text,
 * whether the route is opened directly or from a bar on the home screen. The direct route sends no
 * request, so the query is the page's sole source, and characters that also delimit queries must
 * survive the trip.
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeApi from '@/api/home';

import { mountApp } from '../../support/harness';

describe('announcement detail', () => {
  it('shows the details of the query as sanitised rich text, a capitalised <IMG included', async () => {
    const details =
      '<p>春季易货节 & 双倍积分 #1</p><IMG SRC="/demo/img/poster.png" ALT="海报" ONERROR="alert(1)"><script>alert(2)</script>';
    const m = await mountApp({ hash: '#/pages/index/gginfo?details=' + encodeURIComponent(details) });
    const rich = m.page().querySelector('.notice [data-testid=rich-text]')!;
    // The text is filled in after mounting, so the test waits for the picture before reading
    // anything else.
    await vi.waitFor(() => expect(rich.querySelector('img')).not.toBeNull());
    expect(rich.querySelector('p')?.textContent).toBe('春季易货节 & 双倍积分 #1');
    expect(rich.querySelector('img')?.getAttribute('src')).toBe('/demo/img/poster.png');
    expect(rich.innerHTML).not.toMatch(/onerror|<script/i);
    expect(m.api.requests).toEqual([]);
  });

  it('opens from a home announcement bar with its whole text', async () => {
    const { FakeApi } = await import('../../support/fake-api');
    // '&', '=' and '#' would cut the query short if the home screen passed the text on unencoded.
    const details = '<h3>入驻指南</h3><p>a&b=c#d</p>';
    const api = new FakeApi().on(homeApi.headArticle, { code: 1, data: [{ title: '新商家入驻指南已更新', details }] });
    // `share` set to 'yes' means the privacy policy was already agreed to, so its pop-up does not
    // get in the way of the tap.
    const m = await mountApp({ session: { share: 'yes' }, api });
    await m.advance(2000);
    await m.tap('新商家入驻指南已更新');
    expect(m.top()).toBe('pages/index/gginfo');
    await vi.waitFor(() => expect(m.page().querySelector('.notice p')?.textContent).toBe('a&b=c#d'));
  });

  it('no details shows an empty page', async () => {
    const m = await mountApp({ hash: '#/pages/index/gginfo' });
    expect(m.page().querySelector('[data-testid=rich-text]')?.textContent).toBe('');
  });
});
