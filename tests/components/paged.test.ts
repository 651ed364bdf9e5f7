import { describe, expect, it } from 'vitest';
import { pagePath, usePagedList } from '@/patterns/paged';

type Reply = number[] | null | 'hang' | 'later';

/** A list over scripted pages: page n answers replies[n - 1] (default: empty). */
function list(replies: Reply[], opts: { pageSize?: 10 | 20; endsAfter?: (rows: number[]) => boolean } = {}) {
  const asked: number[] = [];
  const pending: ((rows: number[] | null) => void)[] = [];
  const l = usePagedList<number>({
    pageSize: opts.pageSize ?? 10,
    endsAfter: opts.endsAfter,
    fetchPage(pageindex) {
      asked.push(pageindex);
      const r = replies.shift() ?? [];
      if (r === 'hang') return new Promise<number[] | null>(() => {});
      if (r === 'later') return new Promise<number[] | null>((resolve) => pending.push(resolve));
      return Promise.resolve(r);
    },
  });
  return { ...l, asked, pending };
}

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list', () => {
  it.each([10, 20] as const)('exactly PAGE_SIZE (%i) rows on page 1: the bottom fetches page 2; an empty page 2 then ends the list', async (size) => {
    const l = list([rows(size), []], { pageSize: size });
    await l.reset();
    expect(l.goods.value).toEqual(rows(size));
    expect(l.status.value).toBe('loading');
    await l.reachBottom();
    expect(l.asked).toEqual([1, 2]);
    expect(l.pageindex.value).toBe(2);
    expect(l.status.value).toBe('loading');
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
    await l.reachBottom();
    expect(l.asked).toEqual([1, 2]);
  });

  it('fewer rows than PAGE_SIZE: the bottom marks "nomore" at once and sends nothing', async () => {
    const l = list([rows(7)]);
    await l.reset();
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
    expect(l.asked).toEqual([1]);
    expect(l.pageindex.value).toBe(1);
  });

  it('keeps rows in the order received across pages', async () => {
    const l = list([rows(10), rows(10, 11), rows(3, 21)]);
    await l.reset();
    await l.reachBottom();
    await l.reachBottom();
    expect(l.goods.value).toEqual(rows(23));
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
  });

  it('a reset after "nomore" empties the list, shows page 1 again and applies the rule anew', async () => {
    const l = list([rows(3), rows(10, 100), rows(2, 200)]);
    await l.reset();
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
    await l.reset();
    expect(l.goods.value).toEqual(rows(10, 100));
    expect(l.pageindex.value).toBe(1);
    expect(l.status.value).toBe('loading');
    await l.reachBottom();
    expect(l.asked).toEqual([1, 1, 2]);
    expect(l.goods.value).toEqual([...rows(10, 100), ...rows(2, 200)]);
  });

  it('a reply without a list (null) leaves the rows as they were', async () => {
    const l = list([rows(10), null]);
    await l.reset();
    await l.reachBottom();
    expect(l.goods.value).toEqual(rows(10));
    expect(l.pageindex.value).toBe(2);
    expect(l.status.value).toBe('loading');
    // 10 rows for 2 pages asked: the next bottom ends the list
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
  });

  it.each([
    ['ends on fewer than 19 rows', (r: number[]) => r.length < 19, rows(18), 'nomore'],
    ['does not end on 19', (r: number[]) => r.length < 19, rows(19), 'loading'],
    ['ends on an empty page', (r: number[]) => r.length === 0, [], 'nomore'],
  ] as const)('the endsAfter rule %s', async (_name, endsAfter, page, status) => {
    const l = list([[...page]], { pageSize: 20, endsAfter });
    await l.reset();
    expect(l.status.value).toBe(status);
  });

  it('a transport failure (a page that never arrives) leaves the rows and status "loading"', async () => {
    const l = list([rows(10), 'hang']);
    await l.reset();
    void l.reachBottom();
    await Promise.resolve();
    expect(l.goods.value).toEqual(rows(10));
    expect(l.status.value).toBe('loading');
    // and scrolling again while that page is out neither ends the list nor asks twice
    await l.reachBottom();
    expect(l.status.value).toBe('loading');
    expect(l.asked).toEqual([1, 2]);
  });

  it('reaching the bottom while a page is still on its way waits for it instead of ending the list', async () => {
    const l = list([rows(10), 'later', []]);
    await l.reset();
    const second = l.reachBottom();
    await l.reachBottom();
    expect(l.status.value).toBe('loading');
    l.pending[0](rows(10, 11));
    await second;
    expect(l.goods.value).toHaveLength(20);
    await l.reachBottom();
    expect(l.asked).toEqual([1, 2, 3]);
  });

  it('a reset while a page is in flight discards the late page', async () => {
    const l = list([rows(10), 'later', rows(4, 50)]);
    await l.reset();
    const late = l.reachBottom();
    await l.reset();
    expect(l.goods.value).toEqual(rows(4, 50));
    l.pending[0](rows(10, 11));
    await late;
    expect(l.goods.value).toEqual(rows(4, 50));
    expect(l.pageindex.value).toBe(1);
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
  });

  it.each([
    ['page', 2, '/app/index/getGoods?page=2'],
    ['pageindex', 1, '/app/index/getGoods?pageindex=1'],
  ] as const)('carries the page number after "?%s="', (key, n, path) => {
    expect(pagePath('/app/index/getGoods', key, n)).toBe(path);
  });
});
