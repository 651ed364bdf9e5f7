/*
 * Mounts the privacy agreement screen against a fake article endpoint and checks the request's
 * shape, the agreement text left after its active markup is removed, and the empty text shown for
 * replies that carry no usable string. The text is rendered asynchronously, so the tests poll for
 * it before looking at anything else in it.
 */
import { describe, expect, it, vi } from 'vitest';

import * as authApi from '@/api/auth';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

describe('privacy agreement screen', () => {
  it('asks with the token header and an empty record, and shows the agreement sanitised', async () => {
    // Mixes plain tags with two event handlers and a script, so the assertions can show both that
    // the text survives and that the handlers go.
    const api = new FakeApi().on(authApi.registerArticle, {
      code: 1,
      data: '<h3>隐私政策</h3><p onclick="alert(1)">我们重视您的隐私</p><img src="x.png" onerror="alert(2)"><script>alert(3)</script>',
    });
    const m = await mountApp({ hash: '#/pages/my/xieyiinfo', session: { token: 't1' }, api });
    expect(m.api.last('/app/index/registerArticle')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      headers: { token: 't1' },
      body: {},
    });
    const rich = m.page().querySelector('[data-testid=rich-text]')!;
    // The sanitiser is loaded on first use, which can take longer than one settle.
    await vi.waitFor(() => expect(rich.querySelector('h3')?.textContent).toBe('隐私政策'));
    expect(rich.querySelector('p')?.textContent).toBe('我们重视您的隐私');
    expect(rich.innerHTML).not.toMatch(/onclick|onerror|<script/);
  });

  it.each([
    ['a failure code still shows data', { code: 0, msg: 'x', data: '<p>仍然显示</p>' }, '仍然显示'],
    ['non-text data shows nothing', { code: 1, data: { html: '<p>x</p>' } }, ''],
    ['null data shows nothing', { code: 1, data: null }, ''],
    ['an HTML error page shows nothing', { $text: '<html>502</html>', status: 502 }, ''],
  ])('%s', async (_name, reply, text) => {
    const api = new FakeApi().on(authApi.registerArticle, reply);
    const m = await mountApp({ hash: '#/pages/my/xieyiinfo', api });
    await vi.waitFor(() => expect(m.page().querySelector('[data-testid=rich-text]')?.textContent).toBe(text));
    // No reply, not even a 502 page, navigates away from the screen.
    expect(m.top()).toBe('pages/my/xieyiinfo');
  });
});
