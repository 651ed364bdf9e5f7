/*
 * Drives a paged list with scripted replies and checks which pages it asks for, which rows it
 * keeps and when it stops. The list helper answers each fetch from a queue, logs the queries and
 * can hold a reply back until the test releases it. Refusals end up either in a mocked toast log
 * or in the failure callback, so a test can tell which way was taken. The toast log is shared by
 * all tests and emptied whenever a new list is built. The last block checks the reader that turns
 * raw reply data into the page shape the list works on.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Result } from '@/api/declare';
import { type ListPage, listPage, num, text } from '@/api/readers';
import { countBelow20, countIsZero, pagedList, type PagedListOptions } from '@/patterns/paged';

/**
 * vi.mock is moved above the imports, so an array its factory uses must be created by vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/patterns/toast', () => ({ toastRefusal: (r: { transport: boolean; msg: string }) => void (r.transport || toasts.push(r.msg)) }));

type Page = ListPage<number>;
type Reply = Result<Page | null> | 'later';

/**
 * Consecutive numbers, so order and gaps are visible: rows(3, 21) is [21, 22, 23].
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
/**
 * A null count stands for a reply that carries no total, which is not the same as a total of 0.
 */
const ok = (list: number[] | null, count: number | null = null): Result<Page | null> => ({
  ok: true,
  code: 1,
  msg: '',
  data: { list, count },
  transport: false,
});
const refused = (msg: string, data: Page | null = null): Result<Page | null> => ({ ok: false, code: 0, msg, data, transport: false });
/**
 * The transport flag is what sets this apart from a refusal: the page can be asked again, whereas
 * a refusal may end the list.
 */
const lost: Result<Page | null> = { ok: false, code: NaN, msg: '请求接口失败', data: null, transport: true };

/** A list over scripted replies: the n-th request answers replies[n - 1] (default: an empty page). */
function list(replies: Reply[], opts: Partial<PagedListOptions<Page>> = {}) {
  const asked: Record<string, number>[] = [];
  const pending: ((r: Result<Page | null>) => void)[] = [];
  const failed: string[] = [];
  // Emptied in place, because the mock holds this very array. A second list in one test also
  // clears the first one's messages.
  toasts.length = 0;
  const l = pagedList<Page>(
    {
      pageSize: 10,
      pageKey: 'page',
      refusal: 'end',
      ...opts,
      // Placed after the spread so that options passed by a test cannot replace the scripted
      // fetch.
      fetch(query) {
        asked.push(query);
        const r = replies.shift() ?? ok([]);
        // The promise stays open until the test calls its resolver in pending, in the order the
        // requests were made.
        if (r === 'later') return new Promise((resolve) => pending.push(resolve));
        return Promise.resolve(r);
      },
    },
    (msg) => failed.push(msg),
  );
  // Reads the key 'page' only; a list with another page key has to be checked through asked.
  return { ...l, asked, pending, failed, pages: () => asked.map((q) => q.page) };
}

describe('paged list', () => {
  it.each([10, 20] as const)(
    'a full page of %i offers more ("loadmore", nothing loading); the bottom asks page 2; an empty page 2 ends it',
    async (size) => {
      const l = list([ok(rows(size)), ok([])], { pageSize: size });
      await l.reset();
      expect(l.rows.value).toEqual(rows(size));
      expect(l.status.value).toBe('loadmore');
      await l.reachBottom();
      expect(l.pages()).toEqual([1, 2]);
      expect(l.status.value).toBe('nomore');
      await l.reachBottom();
      expect(l.pages()).toEqual([1, 2]);
    },
  );

  it('a short page ends the list at once and the bottom sends nothing; rows keep the order received', async () => {
    // Two full pages of 10 keep the list open; the third has 3 rows, fewer than the page size, and
    // closes it without an extra request.
    const l = list([ok(rows(10)), ok(rows(10, 11)), ok(rows(3, 21))]);
    await l.reset();
    await l.reachBottom();
    await l.reachBottom();
    expect(l.rows.value).toEqual(rows(23));
    expect(l.status.value).toBe('nomore');
    await l.reachBottom();
    expect(l.pages()).toEqual([1, 2, 3]);
  });

  it('a reset after "nomore" empties the list, shows page 1 again and applies the rules anew', async () => {
    const l = list([ok(rows(3)), ok(rows(10, 100)), ok(rows(2, 200))]);
    await l.reset();
    expect(l.status.value).toBe('nomore');
    await l.reset();
    expect(l.rows.value).toEqual(rows(10, 100));
    expect(l.status.value).toBe('loadmore');
    await l.reachBottom();
    expect(l.pages()).toEqual([1, 1, 2]);
    expect(l.rows.value).toEqual([...rows(10, 100), ...rows(2, 200)]);
  });

  it.each([
    ['a transport failure', lost],
    ['a reply without its list', ok(null)],
    ['a reply without data', { ok: true, code: 1, msg: '', data: null, transport: false } as const],
  ])('%s leaves the rows, offers more, and the next bottom asks the same page again', async (_name, failure) => {
    const l = list([ok(rows(10)), failure, ok(rows(4, 11))]);
    await l.reset();
    await l.reachBottom();
    expect(l.rows.value).toEqual(rows(10));
    expect(l.status.value).toBe('loadmore');
    await l.reachBottom();
    // The page number moves on only once a page has been read. Had the failed try counted, the
    // next request would be for page 3 and rows 11 to 14 would be missing.
    expect(l.pages()).toEqual([1, 2, 2]);
    expect(l.rows.value).toEqual(rows(14));
    expect(l.status.value).toBe('nomore');
    expect(toasts).toEqual([]);
  });

  it('a first page lost in transport is asked again at the next bottom, though the list is empty', async () => {
    const l = list([lost, ok(rows(2))]);
    await l.reset();
    expect(l.status.value).toBe('loadmore');
    // Lets a screen tell a list that never arrived from one that is really empty.
    expect(l.loaded.value).toBe(false);
    await l.reachBottom();
    expect(l.pages()).toEqual([1, 1]);
    expect(l.rows.value).toEqual(rows(2));
    expect(l.loaded.value).toBe(true);
  });

  it.each([
    ['end', { toasts: ['不可查看'], failed: [] as string[] }],
    ['failurePath', { toasts: [], failed: ['不可查看'] }],
  ] as const)('a refusal with "%s" ends the list and answers it once', async (refusal, said) => {
    const l = list([ok(rows(10)), refused('不可查看')], { refusal });
    await l.reset();
    await l.reachBottom();
    expect(l.status.value).toBe('nomore');
    expect(l.rows.value).toEqual(rows(10));
    // Each refusal is answered in one place only: 'end' uses the toast, 'failurePath' the
    // callback. The log is copied because it is shared.
    expect({ toasts: [...toasts], failed: l.failed }).toEqual(said);
    await l.reachBottom();
    expect(l.pages()).toEqual([1, 2]);
  });

  it('a refusal answered by the screen ends the list; "read" reads a refused reply like any other', async () => {
    const seen: number[] = [];
    // With a function as refusal, the function gets the reply and no toast is shown, yet the list
    // still ends.
    const own = list([refused('x')], { refusal: (r) => seen.push(r.code) });
    await own.reset();
    expect(seen).toEqual([0]);
    expect(own.status.value).toBe('nomore');

    const read = list([refused('x', { list: rows(10), count: null }), refused('x')], { refusal: 'read' });
    await read.reset();
    expect(read.rows.value).toEqual(rows(10));
    expect(read.status.value).toBe('loadmore');
    // a refused reply without a list changes nothing
    await read.reachBottom();
    expect(read.status.value).toBe('loadmore');
    expect(toasts).toEqual([]);
  });

  // Each of the first four replies fills a page of 10, so only the end rule can close the list: 19
  // is below 20, 20 is not, and a missing count must not be taken for 0.
  it.each([
    ['count below 20 ends a full page', countBelow20, ok(rows(10), 19), 'nomore'],
    ['count 20 does not', countBelow20, ok(rows(10), 20), 'loadmore'],
    ['no count does not', countBelow20, ok(rows(10)), 'loadmore'],
    ['count 0 ends', countIsZero, ok(rows(10), 0), 'nomore'],
    ['count 0 ends a refused reply the list reads anyway', countIsZero, refused('x', { list: [], count: 0 }), 'nomore'],
  ] as const)('end rule: %s', async (_name, endsWhen, reply, status) => {
    const l = list([reply], { endsWhen, refusal: 'read' });
    await l.reset();
    expect(l.status.value).toBe(status);
    await l.reachBottom();
    // The script is used up after one reply, so a second request would get the helper's default
    // empty page.
    expect(l.asked).toHaveLength(status === 'nomore' ? 1 : 2);
  });

  it('pagesPastEnd: the count shows the end, yet the bottom asks again while the pages were full', async () => {
    // Page 1 brings 15 rows for a size of 10, so it counts as full although the total of 15
    // already shows the end. Page 2 brings 3, is short and stops the asking: 15 + 3 = 18 rows.
    const l = list([ok(rows(15), 15), ok(rows(3, 16), 3)], { endsWhen: countBelow20, pagesPastEnd: true });
    await l.reset();
    expect(l.status.value).toBe('nomore');
    await l.reachBottom();
    expect(l.pages()).toEqual([1, 2]);
    expect(l.rows.value).toHaveLength(18);
    await l.reachBottom();
    expect(l.pages()).toEqual([1, 2]);
  });

  it('the bottom while a page is on its way asks nothing more; a reset meanwhile drops the late page', async () => {
    const l = list([ok(rows(10)), 'later', 'later', ok(rows(4, 50))]);
    await l.reset();
    // Not awaited, since its reply is held back; the next call must return without sending a
    // request.
    const second = l.reachBottom();
    await l.reachBottom();
    expect(l.status.value).toBe('loading');
    expect(l.pages()).toEqual([1, 2]);
    l.pending[0](ok(rows(10, 11)));
    await second;
    expect(l.rows.value).toHaveLength(20);
    const late = l.reachBottom();
    const fresh = l.reset();
    // Page 3 is answered after the reset has begun. Its rows 21 to 30 belong to the old list and
    // must neither join the new rows nor move the page index.
    l.pending[1](ok(rows(10, 21)));
    await late;
    await fresh;
    expect(l.rows.value).toEqual(rows(4, 50));
    expect(l.pageindex.value).toBe(1);
    expect(l.status.value).toBe('nomore');
  });

  it.each([
    ['page', { page: 1 }],
    ['pageindex', { pageindex: 1 }],
    [null, {}],
  ] as const)('page key %s: how the page number travels; without one the one reply is the whole list', async (pageKey, query) => {
    const l = list([ok(rows(10))], { pageKey });
    await l.reset();
    expect(l.asked).toEqual([query]);
    // Ten rows would fill a page, but without a page key there is no second page to ask for.
    expect(l.status.value).toBe(pageKey === null ? 'nomore' : 'loadmore');
  });
});

describe('listPage reader', () => {
  const read = listPage(num, { total_num: text });
  // Entries the row reader cannot read are dropped: 'x' disappears while '2' becomes 2. A missing
  // or malformed list reads as null, not as an empty list, and the paged list relies on that to
  // ask for the page again instead of ending.
  it.each([
    ['a page record', { list: [1, '2', 'x'], count: '7', total_num: 40 }, { list: [1, 2], count: 7, total_num: '40' }],
    ['a bare list', [3], { list: [3], count: null, total_num: '' }],
    ['a record without its list', { count: 0 }, { list: null, count: 0, total_num: '' }],
    ['a list that is not one', { list: 'oops' }, { list: null, count: null, total_num: '' }],
    ['no data', null, { list: null, count: null, total_num: '' }],
  ])('%s', (_name, data, page) => {
    expect(read(data)).toEqual(page);
  });

  it('reads the rows under another key', () => {
    expect(listPage(num, {}, 'data')({ data: [5], list: [6] })).toEqual({ list: [5], count: null });
  });
});
