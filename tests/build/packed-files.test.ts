/*
 * Checks that packedFiles can shrink the page-to-files map without losing anything: evaluating the
 * code it writes must give back an equal map, with each page's files in order. The saving comes
 * from writing a shared file name once, which the last test counts.
 */
import { describe, expect, it } from 'vitest';

import { packedFiles } from '../../build/first-load';

/**
 * packedFiles returns a JavaScript expression as text, so it is evaluated behind a return, much as
 * the page would run it.
 */
const rebuild = (map: Record<string, string[]>) => new Function(`return ${packedFiles(map)}`)() as Record<string, string[]>;

describe('the per-page file lists written into index.html', () => {
  // The last case uses constructor and toString, which plain objects inherit; a lookup that took
  // the inherited value for an entry would break the result.
  it.each([
    ['no pages', {}],
    ['a page with no files', { 'pages/a/a': [] }],
    [
      'pages sharing files, in their own order',
      {
        'pages/index/index': ['assets/index-1.js', 'assets/index-1.css', 'assets/patterns-2.js'],
        'pages/my/login': ['assets/login-3.js', 'assets/patterns-2.js', 'assets/index-1.css'],
        'pages/contact/contact': ['assets/patterns-2.js'],
      },
    ],
    ['page names an object already has', { constructor: ['assets/a.js'], toString: ['assets/b.js'], __proto__x: ['assets/a.js'] }],
  ])('are rebuilt exactly: %s', (_name, map) => {
    expect(rebuild(map)).toEqual(map);
  });

  it('write each file name once', () => {
    const shared = 'assets/patterns-2.js';
    const code = packedFiles({ 'pages/a/a': [shared], 'pages/b/b': [shared, 'assets/b.js'], 'pages/c/c': [shared] });
    // Splitting on a name gives one piece more than its occurrences, so two pieces mean it appears
    // once although three pages use it.
    expect(code.split(shared)).toHaveLength(2);
  });
});
