/*
 * Runs the markup and script that cashierFrame produces against a small splash, and checks for
 * which address hashes the pay page's frame is drawn. It also holds the frame to the sources it
 * depends on: the page components it names and the style tokens it uses are read from disk, so
 * renaming either makes a test fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { CASHIER_FRAME_PAGES, cashierFrame } from '../../build/cashier-frame';

const root = join(__dirname, '../..');
const tokens = readFileSync(join(root, 'src/styles/tokens.css'), 'utf8');

/** Lays out index.html's splash with the frame after it, as the build does, and runs its lines. */
function openWith(hash: string): HTMLElement {
  // Set before the script runs, because the hash decides whether the frame is drawn.
  location.hash = hash;
  const html = cashierFrame();
  // A script inserted through innerHTML is not executed, so it is cut from the markup here and its
  // body is run by hand below. Both patterns need the script to be the last thing in the output.
  document.body.innerHTML = '<div id="splash" aria-hidden="true">Tamvel易货</div>' + html.replace(/<script>[\s\S]*<\/script>$/, '');
  const script = /<script>([\s\S]*)<\/script>$/.exec(html)![1]!;
  new Function(script)();
  return document.getElementById('splash')!;
}

describe('the pay pages’ frame in the splash', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    location.hash = '';
  });

  // The slash after "#" is optional and the query is ignored, but the page path must match as a
  // whole: contact2 and x/pages/contact/contact draw nothing.
  it.each([
    ['#/pages/contact/contact?shopid=110643', true],
    ['#pages/contact/contact?bdid=7', true],
    ['#/pages/activety/pay?shopid=110643', true],
    ['#/pages/activety/recharge?shopid=110643', false],
    ['#/pages/contact/contact2', false],
    ['#/x/pages/contact/contact', false],
    ['', false],
    ['#/pages/index/index', false],
  ])('%s: drawn %s', (hash, drawn) => {
    const splash = openWith(hash);
    expect(splash.querySelector('[data-frame=amount]')?.textContent ?? null).toBe(drawn ? '请输入消费总金额' : null);
    // The splash's own text stays (the frame covers it), and the frame is never put twice.
    expect(splash.textContent).toContain('Tamvel易货');
    expect(splash.querySelectorAll('[data-frame=amount]').length).toBe(drawn ? 1 : 0);
  });

  it('names only pages that exist, and takes its colours and sizes from tokens that exist', () => {
    for (const page of CASHIER_FRAME_PAGES) expect(readFileSync(join(root, `src/${page}.vue`), 'utf8')).toContain('AmountEntry');
    const frame = cashierFrame();
    // Rejects literal hex and rgb colours, which would not follow a change of the tokens.
    expect(frame).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
    const used = [...frame.matchAll(/var\((--tv-[a-z0-9-]+)\)/g)].map((m) => m[1]!);
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // tokens.
    expect(used.length).toBeGreaterThan(5);
    // The colon makes this look for a definition, so a longer token that merely starts with the
    // same name does not count.
    for (const name of used) expect(tokens, name).toContain(`${name}:`);
  });
});
