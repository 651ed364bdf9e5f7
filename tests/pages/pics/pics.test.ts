/*
 * Runs the catalogue screen against a scripted API and follows a category tap through to the
 * groups, tiles and goods list it leads to. One route serves both levels: a request without
 * parent_id gets the category column, and one with it gets that category's groups. Tests mount the
 * screen, tap, then read the DOM together with the requests the fake API recorded. The last test
 * holds one answer back to check which category wins when replies come out of order.
 */
import { describe, expect, it, vi } from 'vitest';

import * as shoppingApi from '@/api/shopping';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// Vitest hoists this call above the imports, so the helper has to be imported inside the factory.
// The catalogue stays real, while the goods list is a stub that prints its parameters as JSON in a
// data-stub element.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/pics/pics']);
});

const top = [
  { cate_id: 264, cate_name: '本地特产' },
  { cate_id: 268, cate_name: '即将上线' },
];
const sub = (cate_id: number, cate_name: string) => ({ cate_id, cate_name, cate_ico: `/demo/img/${cate_name}@120x120.svg` });
/**
 * The second group has no img, so the whole catalogue shows two pictures, and 268 is empty to
 * reach the no-data text. Numeric keys become strings in JavaScript, so the recorded query value
 * '264' finds its entry.
 */
const groupsOf: Record<string, unknown[]> = {
  264: [
    { cate_name: '粮油副食', data: [sub(11, '粮油'), sub(13, '生鲜')], img: ['/demo/img/粮油@120x120.svg', '/demo/img/生鲜@120x120.svg'] },
    { cate_name: '茶饮冲调', data: [sub(19, '茶叶')] },
  ],
  268: [],
};

function catalogueApi(): FakeApi {
  return new FakeApi().on(shoppingApi.cateList, (req: RecordedRequest) =>
    req.query.parent_id === undefined ? { code: 1, data: top } : { code: 1, data: groupsOf[req.query.parent_id] ?? [] },
  );
}

/**
 * Returns a snapshot, so call it again after a tap to see the new aria-pressed state.
 */
const left = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.catalogue__cate')];

describe('catalogue', () => {
  it('loads the categories and, at once, the groups of 264 with the first entry highlighted', async () => {
    const m = await mountApp({ hash: '#/pages/pics/pics', api: catalogueApi() });
    const asked = m.api.to('/app/goods/cateList');
    // The second request goes out without a tap: the first category, 264, is opened on load.
    expect(asked.map((r) => [r.method, r.headerForm, r.query.parent_id])).toEqual([
      ['GET', 'none', undefined],
      ['GET', 'none', '264'],
    ]);
    expect(left(m).map((n) => n.textContent?.trim())).toEqual(['本地特产', '即将上线']);
    expect(left(m)[0].getAttribute('aria-pressed')).toBe('true');
    expect([...m.page().querySelectorAll('.catalogue__group-name')].map((n) => n.textContent)).toEqual(['粮油副食', '茶饮冲调']);
    expect([...m.page().querySelectorAll('[data-testid=sub-cate]')].map((n) => n.textContent?.trim())).toEqual(['粮油', '生鲜', '茶叶']);
  });

  it('a category without groups shows "暂无数据"; tapping a tile opens its goods list', async () => {
    const m = await mountApp({ hash: '#/pages/pics/pics', api: catalogueApi() });
    await m.tap('即将上线');
    expect(m.api.last('/app/goods/cateList')?.query.parent_id).toBe('268');
    expect(left(m)[1].getAttribute('aria-pressed')).toBe('true');
    expect(m.text()).toContain('暂无数据');
    await m.tap('本地特产');
    await m.tap('茶叶');
    expect(m.top()).toBe('pages/pics/goods_list');
    // The tile 茶叶 has cate_id 19, which reaches the next screen as the string '19'.
    expect(m.page().querySelector('[data-stub]')?.textContent).toBe(JSON.stringify({ id: '19' }));
  });

  it("tapping a picture opens its goods list and previews it among the group's pictures", async () => {
    const m = await mountApp({ hash: '#/pages/pics/pics', api: catalogueApi() });
    const pictures = m.page().querySelectorAll<HTMLElement>('.catalogue__pic');
    // Pictures pair with sub-categories by position: index 1 is 生鲜, whose cate_id is 13.
    await m.tap(pictures[1]);
    expect(m.top()).toBe('pages/pics/goods_list');
    expect(m.page().querySelector('[data-stub]')?.textContent).toBe(JSON.stringify({ id: '13' }));
    // The preview is looked up in the whole body because it is not tied to the page element. The
    // src property comes back percent-encoded, so it is decoded before comparing with the Chinese
    // file names.
    const shown = [...document.body.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) =>
      decodeURI(new URL(i.src, 'http://x').pathname),
    );
    expect(shown).toEqual(['/demo/img/粮油@120x120.svg', '/demo/img/生鲜@120x120.svg']);
    expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2');
  });

  it('groups of a category tapped before are dropped when they arrive late', async () => {
    let release: (v: unknown) => void = () => {};
    const api = catalogueApi().on(shoppingApi.cateList, (req: RecordedRequest) => {
      if (req.query.parent_id === undefined) return { code: 1, data: top };
      // The executor runs at once, so release is usable as soon as 268 has been requested. Until
      // then it is a no-op.
      if (req.query.parent_id === '268') return new Promise((r) => (release = r));
      return { code: 1, data: groupsOf[264] };
    });
    const m = await mountApp({ hash: '#/pages/pics/pics', api });
    await m.tap('即将上线');
    await m.tap('本地特产');
    // The late answer is an empty list: if the screen accepted it, 264's three tiles would give
    // way to 暂无数据.
    release({ code: 1, data: [] });
    await m.advance(10);
    expect(m.text()).not.toContain('暂无数据');
    expect(m.page().querySelectorAll('[data-testid=sub-cate]')).toHaveLength(3);
  });
});
