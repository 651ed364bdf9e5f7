/*
 * Checks the style tokens, and the sources that should use them, by reading files as text and
 * matching regular expressions. The token sheet is parsed once on load; the first suite compares
 * its values with the page registry and measures their contrast. The second suite scans pages and
 * components for raw colours and sizes, pairing each file's path with its matches so that a
 * failure names the place. An empty result is the passing case there, so each scanner also runs on
 * a fixture with known offenders to prove that it still matches.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { defaultWindow, pages, tabBar } from '@/app/pages';

import { filesUnder } from '../support/files';

const root = join(__dirname, '../..');
const tokensCss = readFileSync(join(root, 'src/styles/tokens.css'), 'utf8');
/**
 * Names keep their leading dashes and values are trimmed, so '--tv-x: #fff;' becomes the entry
 * '--tv-x' with '#fff'. If a name is declared twice, the later value wins.
 */
const tokens = Object.fromEntries([...tokensCss.matchAll(/(--tv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

/**
 * Gives the channels as fractions from 0 to 1. Short forms are doubled first: '#fa0' becomes
 * 'ffaa00', then about 1, 0.667 and 0. The input must be hex; a var() reference would give NaN,
 * and the contrast check would fail.
 */
function hexRgb(hex: string): [number, number, number] {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number];
}
/**
 * Relative luminance as WCAG defines it: the gamma is undone for each channel before weighting.
 * Black gives 0 and white 1.
 */
const luminance = (hex: string) => {
  const [r, g, b] = hexRgb(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Takes token names, not colours. Sorting puts the lighter one on top, so the order of the
 * arguments does not matter; black and white give 1.05 / 0.05 = 21.
 */
function contrast(fg: string, bg: string): number {
  const [hi, lo] = [luminance(tokens[fg]), luminance(tokens[bg])].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

describe('style tokens', () => {
  it('hold the brand colours the registry fixes for the bars and the page', () => {
    expect(tokens['--tv-brand']).toBe(defaultWindow.barColor);
    expect(tokens['--tv-brand']).toBe(tabBar.selectedColor);
    expect(tokens['--tv-bg'].toLowerCase()).toBe(defaultWindow.background.toLowerCase());
    // Pins the number of pages too: exactly two set their own bar colour, and a third would fail
    // here even in the same red.
    expect(pages.filter((p) => p.barColor).map((p) => p.barColor)).toEqual([tokens['--tv-red'], tokens['--tv-red']]);
  });

  const surfaces = ['--tv-surface', '--tv-bg', '--tv-fill', '--tv-brand-soft'];
  // Three text colours on four surfaces make 12 pairs; with the five on the plain surface and the
  // last three, 20 pairs are tested.
  it.each([
    ...['--tv-text', '--tv-text-2', '--tv-text-3'].flatMap((fg) => surfaces.map((bg) => [fg, bg])),
    ...['--tv-brand-strong', '--tv-red-text', '--tv-blue-text', '--tv-green-text', '--tv-amber-text'].map((fg) => [fg, '--tv-surface']),
    ['--tv-brand-strong', '--tv-bg'],
    ['--tv-on-brand', '--tv-brand-strong'],
    ['--tv-on-brand', '--tv-red-text'],
  ])('%s on %s meets WCAG AA for text', (fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('set the fonts and the main colours of Vant from the tokens', () => {
    const vant = Object.fromEntries([...tokensCss.matchAll(/(--van-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    expect(vant).toMatchObject({
      '--van-base-font': 'var(--tv-font)',
      '--van-price-font': 'var(--tv-font)',
      '--van-primary-color': 'var(--tv-brand-strong)',
      '--van-text-color': 'var(--tv-text)',
    });
    // [^}]* keeps the match inside the body rule, so a font set in a later rule does not count.
    expect(readFileSync(join(root, 'src/styles/base.css'), 'utf8')).toMatch(/body \{[^}]*font-family: var\(--tv-font\)/);
  });
});

/** Colour literals: any hex in a style, or a quoted hex, rgb() or hsl() anywhere else. */
function literals(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const styles = file.endsWith('.css') ? [text] : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  // Pictures drawn in code (a placeholder SVG) carry their own pixels, not a style.
  const rest = file.endsWith('.css')
    ? ''
    : text.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').replace(/encodeURIComponent\('<svg[^']*'\)/g, '');
  // Inside a style a bare hex counts; elsewhere it must be quoted, so a plain # in code or text is
  // not taken for a colour. The word boundary rejects longer names such as #facet.
  return [
    ...styles.flatMap((s) => s.match(/#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g) ?? []),
    ...(rest.match(/['"]#[0-9a-fA-F]{3,8}['"]|\b(?:rgba?|hsla?)\(/g) ?? []),
  ];
}

/** Font sizes and corner radii written as numbers instead of a size token, in a style or a bound style. */
function rawSizes(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const styles = file.endsWith('.css') ? [text] : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  // Style blocks are cut out here because they are searched separately above.
  const rest = file.endsWith('.css') ? '' : text.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '');
  // One digit with a unit is enough to report the whole declaration, as in 'border-radius: 6px 6px
  // 0 0'. A bare 0 or a var() without such a length passes.
  return [
    ...styles.flatMap((s) => s.match(/(?:font-size|border(?:-[a-z]+)*-radius):[^;}]*\d(?:px|%|r?em)[^;}]*/g) ?? []),
    ...(rest.match(/(?:fontSize|border\w*Radius):\s*['"][^'"]*\d[^'"]*['"]/g) ?? []),
  ];
}

describe('screens and components', () => {
  it('take font sizes and radii from the size tokens', () => {
    const found = [
      ...filesUnder(join(root, 'src/pages'), /\.vue$/),
      ...filesUnder(join(root, 'src/components'), /\.(vue|css)$/),
      join(root, 'src/styles/base.css'),
    ]
      .map((f) => [relative(root, f), rawSizes(f)] as const)
      .filter(([, l]) => l.length > 0);
    expect(found).toEqual([]);
  });

  it('the size check finds raw sizes and lets tokens and other lengths pass', () => {
    // Matches from the style blocks come first and bound styles last, whatever their order in the
    // file.
    expect(rawSizes(join(root, 'tests/styles/fixtures/raw-sizes.vue'))).toEqual([
      'font-size: 14px',
      'border-radius: 6px 6px 0 0',
      'border-top-left-radius: 50%',
      "fontSize: '13px'",
    ]);
  });

  it('take every colour from the tokens', () => {
    const found = [...filesUnder(join(root, 'src/pages'), /\.vue$/), ...filesUnder(join(root, 'src/components'), /\.(vue|css|ts)$/)]
      .map((f) => [relative(root, f), literals(f)] as const)
      .filter(([, l]) => l.length > 0);
    expect(found).toEqual([]);
  });

  it('the check finds the literals it is meant to find', () => {
    const sample = join(root, 'tests/styles/fixtures/literal.vue');
    // Both quote styles are covered, and 'rgba(' is cut short because the pattern ends at the
    // bracket.
    expect(literals(sample)).toEqual(['#fd8b3c', 'rgba(', "'#333'", '"#fd8b3c"']);
  });
});
