/*
 * Covers the text handling behind navigation: resolving a target against the current page, reading
 * and writing queries, and converting between a page with its query and the address hash. The
 * functions are checked one by one and then as a round trip, where toHash must encode whatever
 * fromHash has to give back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { fromHash, parseQuery, resolvePath, stringifyQuery, toHash } from '@/app/paths';

describe('path resolution', () => {
  // The last segment of the current page is dropped before the target is applied: from
  // pages/my/cardlist/yjlist, ../my leaves pages/my/cardlist, goes up to pages/my and gives
  // pages/my/my. Steps above the root are ignored, as the row with four ../ shows, and a leading
  // slash ignores the current page.
  it.each([
    ['pages/my/my', 'login', 'pages/my/login'],
    ['pages/my/my', 'cardlist/moneylist', 'pages/my/cardlist/moneylist'],
    ['pages/my/my', '../set/set', 'pages/set/set'],
    ['pages/my/cardlist/yjlist', '../my', 'pages/my/my'],
    ['pages/my/zhuce', './login', 'pages/my/login'],
    ['pages/my/zhuce', '../my/login', 'pages/my/login'],
    ['pages/my/cardlist/yjlist', '/pages/my/login', 'pages/my/login'],
    ['pages/index/index', '../goos_detail/goos_detail', 'pages/goos_detail/goos_detail'],
    ['pages/my/my', '../../../../pages/set/set', 'pages/set/set'],
  ])('from %s, %j is %s', (from, target, path) => {
    expect(resolvePath(from, target).path).toBe(path);
  });

  it('takes the query off the path', () => {
    expect(resolvePath('pages/index/index', '../goos_detail/goos_detail?id=7&shopid=110643')).toEqual({
      path: 'pages/goos_detail/goos_detail',
      query: { id: '7', shopid: '110643' },
    });
  });
});

describe('query texts', () => {
  // A pair splits at its first "=", so k=a=b keeps a=b as the value. Empty pairs are skipped, and
  // "+" stays a plus, unlike in form encoding.
  it.each([
    ['id=1&shopid=2', { id: '1', shopid: '2' }],
    ['', {}],
    ['flag', { flag: '' }],
    ['a=&b=2', { a: '', b: '2' }],
    ['k=a=b', { k: 'a=b' }],
    ['&&id=3&', { id: '3' }],
    ['title=A+B', { title: 'A+B' }],
    ['name=%E5%A5%BD%E7%B1%B3', { name: '好米' }],
    // a stray "%" (values appended as they are) must not throw: the text stays as written
    ['rate=50%off&n=1', { rate: '50%off', n: '1' }],
    ['x=%E5%A5', { x: '%E5%A5' }],
  ])('%j reads as %j', (text, query) => {
    expect(parseQuery(text)).toEqual(query);
  });

  it('writes values encoded and leaves out undefined ones', () => {
    // Null and undefined differ: c is written as an empty value, d is left out altogether.
    expect(stringifyQuery({ a: 'x&y', b: 2, c: null, d: undefined, e: true })).toBe('a=x%26y&b=2&c=&e=true');
  });

  // Values holding the characters that separate or encode a query, plus markup, outer spaces and
  // non-ASCII text.
  const hard = [
    'a&b=c',
    '100%',
    '#top',
    '<p class="x">公告&amp;内容</p><img src="https://x.cn/a.png?w=1&h=2">',
    'A+B = C?',
    '  spaces  ',
    '好米 · 折扣仓',
  ];

  it.each(hard)('%j survives the trip through the address hash', (value) => {
    const hash = toHash('pages/index/gginfo', { details: value, id: '9' });
    expect(hash.startsWith('#/pages/index/gginfo?')).toBe(true);
    // encoded out: nothing in the value can break the query apart
    expect(hash.slice(hash.indexOf('?') + 1).split('&')).toHaveLength(2);
    expect(fromHash(hash)).toEqual({ path: 'pages/index/gginfo', query: { details: value, id: '9' } });
  });
});

describe('address hash', () => {
  it.each([
    ['#/pages/contact/contact?shopid=110643', { path: 'pages/contact/contact', query: { shopid: '110643' } }],
    ['#pages/my/login', { path: 'pages/my/login', query: {} }],
    ['#/pages/my/my', { path: 'pages/my/my', query: {} }],
    ['#/', null],
    ['', null],
  ])('%j opens %j', (hash, target) => {
    // Null means the hash names no page, which leaves the choice of a start page to the caller.
    expect(fromHash(hash)).toEqual(target);
  });

  it('writes the page without a "?" when there is no query', () => {
    expect(toHash('pages/my/my', {})).toBe('#/pages/my/my');
  });
});
