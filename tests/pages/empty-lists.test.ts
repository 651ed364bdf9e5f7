/*
 * Mounts four list screens on a fake API that answers with an empty list, and checks the sentence,
 * the icon and the optional button of the shared empty state. A second test covers two cases where
 * no empty state may show: a reply still pending and a refused one. Each case builds its own
 * FakeApi, mounts the app by hash and then reads the rendered page.
 */
import { describe, expect, it, vi } from 'vitest';

import * as goodsApi from '@/api/goods';
import * as localApi from '@/api/local';
import * as reviewApi from '@/api/review';
import * as walletApi from '@/api/wallet';

import { FakeApi } from '../support/fake-api';
import { mountApp } from '../support/harness';

// vi.mock is hoisted above the imports, so the factory has to load its helper with a dynamic
// import. The listed screens stay real and the others become stubs, which is enough for the jump
// to the index page.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../support/stub-screens');
  return stubScreens(await importOriginal(), [
    'pages/goos_detail/cart',
    'pages/my/detail',
    'pages/pics/goods_list',
    'pages/my/record',
    'pages/my/cardlist/fwlist',
  ]);
});

const SESSION = { user_id: 10001, token: 't', shop_id: 110643 };

// Each list that comes back empty says so, with the one empty state (no blank space, no error).
describe('empty lists', () => {
  it.each([
    ['the cart', '#/pages/goos_detail/cart', goodsApi.cart, { code: 1, data: [] }, '购物车还是空的', '去逛逛'],
    ['商家审核', '#/pages/my/detail', reviewApi.findChild, { code: 1, data: { list: [] } }, '名下还没有商家', null],
    [
      'a category with no goods',
      '#/pages/pics/goods_list?id=11',
      localApi.goodsList,
      { code: 1, data: { count: 0, list: [] } },
      '这个分类还没有商品',
      '去逛逛',
    ],
    [
      '日销售明细',
      '#/pages/my/record?id=113011',
      reviewApi.incomeDetail,
      { code: 1, data: { lists: { data: [] } } },
      '这段时间没有销售',
      null,
    ],
  ])('%s', async (_name, hash, route, reply, sentence, action) => {
    const m = await mountApp({ hash, session: SESSION, api: new FakeApi().on(route, reply) });
    const empty = m.page().querySelector<HTMLElement>('[data-testid=empty-state]');
    expect(empty?.textContent).toContain(sentence);
    expect(empty?.querySelector('svg')).not.toBeNull();
    expect(m.platform.toasts.filter((t) => t.icon === 'error')).toEqual([]);
    const button = empty?.querySelector('button');
    // A row whose action is null expects no button at all: a missing button gives undefined, which
    // ?? turns into null.
    expect(button?.textContent ?? null).toBe(action);
    if (button) {
      await m.tap(button);
      expect(m.top()).toBe('pages/index/index');
    }
  });

  it('a list that is still loading or was refused does not claim to be empty', async () => {
    // $hang leaves the request unanswered, so the footer must read loading while nothing is said
    // about emptiness.
    const m = await mountApp({
      hash: '#/pages/pics/goods_list?id=11',
      session: SESSION,
      api: new FakeApi().on(localApi.goodsList, { $hang: true }),
    });
    expect(m.page().querySelector('[data-testid=empty-state]')).toBeNull();
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('loading');
    // Code 0 is a refusal: the footer goes to nomore, yet the list is not known to be empty, so
    // the empty state stays away.
    const refused = await mountApp({
      hash: '#/pages/my/cardlist/fwlist',
      session: SESSION,
      api: new FakeApi().on(walletApi.integralLogs, { code: 0, msg: '请先登录' }),
    });
    expect(refused.page().querySelector('[data-testid=empty-state]')).toBeNull();
    expect(refused.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('nomore');
  });
});
