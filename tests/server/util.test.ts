// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { nextId, now, pageNumber, pageSlice, same } from '../../server/routes/util';

describe('route helpers', () => {
  // Leading digits count, so 2abc reads as 2; anything below 1 or without digits falls back to
  // page 1.
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['0', 1],
    ['-2', 1],
    ['2abc', 2],
    ['x', 1],
  ])('page %j reads as %i', (text, page) => {
    expect(pageNumber(text)).toBe(page);
  });

  it('slices one page and gives an empty page past the end', () => {
    const rows = [1, 2, 3, 4, 5];
    expect([pageSlice(rows, 1, 2), pageSlice(rows, 3, 2), pageSlice(rows, 4, 2)]).toEqual([[1, 2], [5], []]);
  });

  it('the next id is above every id and the floor; ids that are not numbers count as 0', () => {
    // The text '9' counts as a number, so 9 + 1 = 10. Next, 301 beats the floor of 300, and an
    // empty list gives floor + 1.
    expect(nextId([{ id: 4 }, { id: '9' }, { id: 'x' }], 'id')).toBe(10);
    expect(nextId([{ addr_id: 301 }], 'addr_id', 300)).toBe(302);
    expect(nextId([], 'order_id', 90000)).toBe(90001);
  });

  it('compares ids as the wire carries them and stamps Beijing time', () => {
    // Ids are compared as text, so 1 and '01' differ.
    expect([same(110643, '110643'), same(1, '01')]).toEqual([true, false]);
    // Month 11 is December; eight hours later it is already the 26th.
    expect(now(Date.UTC(2026, 11, 25, 16, 30, 5))).toBe('2026-12-26 00:30:05');
  });
});
