/*
 * Checks how the goods grid draws its rows over several animation frames, in blocks of 20, and
 * what it does when the list grows, is refreshed or shrinks. Each test mounts the grid, waits for
 * all frames, changes the goods prop and waits again before looking at the DOM. Reading earlier
 * would see only part of the rows.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';

import GoodsGrid from '@/components/goods/GoodsGrid.vue';
import type { GoodsRow } from '@/components/goods/types';

const mounted: VueWrapper[] = [];
// The grids are attached to document.body, so they must be removed after each test. splice(0)
// empties the shared list as it hands the wrappers over, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const rows = (from: number, count: number, title = '商品'): GoodsRow[] =>
  Array.from({ length: count }, (_, i) => ({
    goods_id: String(from + i),
    photo: `/demo/img/g${from + i}.svg`,
    title: `${title}${from + i}`,
    price: '68.00',
    num: '20',
    face: '',
    nickname: '李店长',
  }));

/** Lets the grid draw everything it has: a few rows a frame. */
async function allFrames(): Promise<void> {
  // 30 frames is a fixed allowance, not a signal from the grid; much longer lists in a test may
  // need more.
  for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r));
  await nextTick();
}

function render(goods: GoodsRow[]) {
  const w = mount(GoodsGrid, { props: { goods, fit: 'cover', add: true }, attachTo: document.body });
  mounted.push(w);
  return w;
}

const titles = (w: VueWrapper) => w.findAll('.goods-grid__title').map((p) => p.text());

describe('goods grid drawing', () => {
  it('a page appended to the list draws only the new rows: the rows already drawn keep their elements', async () => {
    const first = rows(1, 22);
    const w = render(first);
    await allFrames();
    const before = w.findAll('[data-testid=goods-row]').map((r) => r.element);
    expect(before).toHaveLength(22);
    await w.setProps({ goods: first.concat(rows(23, 20)) });
    await allFrames();
    const after = w.findAll('[data-testid=goods-row]').map((r) => r.element);
    expect(after).toHaveLength(42);
    expect(after.slice(0, 22)).toEqual(before);
    // The slice spans the old end of the list at 22, showing that the new rows follow on without a
    // gap or a repeat.
    expect(titles(w).slice(20, 24)).toEqual(['商品21', '商品22', '商品23', '商品24']);
    // One block per page of 20, and the rows of a page in their block.
    expect(w.findAll('.goods-grid__block').map((b) => b.findAll('[data-testid=goods-row]').length)).toEqual([20, 20, 2]);
  });

  it('a refreshed list of the same length shows the new records, and a shorter one only its own', async () => {
    const w = render(rows(1, 20, '旧'));
    await allFrames();
    // The ids and the length stay the same and only the titles change, so the grid cannot decide
    // by either of them that nothing is new.
    await w.setProps({ goods: rows(1, 20, '新') });
    await allFrames();
    expect(titles(w)).toEqual(rows(1, 20, '新').map((g) => g.title));
    await w.setProps({ goods: rows(1, 3, '短') });
    await allFrames();
    expect(titles(w)).toEqual(['短1', '短2', '短3']);
  });

  it('the "+" and the picture answer with their own row after an append', async () => {
    const first = rows(1, 20);
    const w = render(first);
    await allFrames();
    await w.setProps({ goods: first.concat(rows(21, 4)) });
    await allFrames();
    // Index 21 is the second row of the second block and has goods_id 22; an index counted within
    // its block would give the wrong row.
    await w.findAll('[data-testid=add-cart]')[21].trigger('click');
    await w.findAll('.goods-grid__pic')[0].trigger('click');
    expect(w.emitted('add')?.[0]?.[0]).toMatchObject({ goods_id: '22' });
    // Comparing the whole list of events also proves that the tap on "+" did not emit
    // goodsitemclick.
    expect(w.emitted('goodsitemclick')).toEqual([['1']]);
  });
});
