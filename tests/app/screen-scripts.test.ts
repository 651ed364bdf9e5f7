// Opening a screen starts its scripts from the list index.html carries (the entry's own preload
// list for a screen names only its styles).
import { afterEach, describe, expect, it } from 'vitest';

import { screenLoader } from '@/app/screens';

/**
 * The property is optional because the page may carry no list, and because afterEach may only
 * delete an optional one.
 */
type ScreenFiles = { __tvScreenFiles?: Record<string, string[]> };
const store = globalThis as ScreenFiles;
/**
 * Reads href as written; the link's own href property would give the resolved absolute address and
 * match nothing below.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href') ?? ''}`);

// The global and the document head outlive a test, so a leftover link would turn up in the next
// test's links().
afterEach(() => {
  delete store.__tvScreenFiles;
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

describe('opening a screen', () => {
  it('starts the scripts listed for it once each, leaving its styles and what is already on its way', async () => {
    store.__tvScreenFiles = {
      'pages/set/pwd': ['assets/pwd-a.js', 'assets/pwd-a.css', 'assets/readers-b.js'],
      'pages/set/name': ['assets/name-c.js'],
    };
    // Puts one listed script in the head beforehand, as if its loading had already begun.
    const started = document.createElement('link');
    started.rel = 'modulepreload';
    started.href = 'assets/readers-b.js';
    document.head.appendChild(started);

    const load = screenLoader('pages/set/pwd');
    expect(load).toBeDefined();
    const screen = await load?.();
    await load?.();

    expect(screen?.default).toBeTruthy();
    // readers-b.js keeps its single link, pwd-a.js gets one despite two loads, and pwd-a.css gets
    // none.
    expect(links()).toEqual(['modulepreload assets/readers-b.js', 'modulepreload assets/pwd-a.js']);
  });

  it('loads the screen all the same where index.html lists nothing (an older page, the tests)', async () => {
    const screen = await screenLoader('pages/set/name')?.();
    expect(screen?.default).toBeTruthy();
    expect(links()).toEqual([]);
  });
});
