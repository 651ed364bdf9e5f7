// The app's line icons, drawn in the current text colour: a parent sets `color` to colour one.

interface Stroke {
  /**
   * SVG path data in the units of the icon's own `viewBox`. One string may hold several subpaths,
   * as the three joined dots of `share` do.
   */
  d: string;
  /** Filled shapes; the others are lines of `width`. */
  fill?: true;
  /**
   * Line thickness in `viewBox` units, so 2 is relatively heavier in a 20-unit box than in a
   * 24-unit one. Each entry below sets either this or `fill`, though the type doesn't enforce it.
   */
  width?: number;
}

/**
 * Filled shapes and lines of different widths need separate strokes: `photo` has two outlines and
 * one filled dot.
 */
interface Icon {
  /**
   * Left, top, width and height of the drawing area. The path numbers depend on it, so changing it
   * alone rescales or crops the icon; it need not be square (`caret-down` is 10 by 6).
   */
  viewBox: string;
  strokes: Stroke[];
}

/**
 * Starts at the leftmost point and draws two half circles, since a single arc ending where it
 * began would draw nothing. `circle(8, 8, 6)` starts at 2,8, goes 12 right, then 12 back. The
 * leading absolute `M` lets results be joined into one `d`.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * `satisfies` checks each entry against `Icon` yet keeps the literal keys; annotating the constant
 * as a `Record<string, Icon>` would widen `IconName` to any string.
 */
export const ICONS = {
  cross: { viewBox: '0 0 24 24', strokes: [{ d: 'M6 6l12 12M18 6L6 18', width: 2 }] },
  photo: {
    viewBox: '0 0 24 24',
    strokes: [
      { d: 'M3 5h18v14H3z', width: 1.6 },
      { d: 'M4 17l5-6 4 4 3-3 4 5', width: 1.6 },
      { d: circle(16, 9, 1.6), fill: true },
    ],
  },
  video: {
    viewBox: '0 0 24 24',
    strokes: [
      { d: 'M2.5 6h13v12h-13z', width: 1.6 },
      { d: 'M15.5 10.5l6-3.5v10l-6-3.5', width: 1.6 },
    ],
  },
  back: { viewBox: '0 0 24 24', strokes: [{ d: 'M15 4l-8 8 8 8', width: 2.2 }] },
  'chevron-right': { viewBox: '0 0 24 24', strokes: [{ d: 'M9 5l7 7-7 7', width: 2 }] },
  'caret-down': { viewBox: '0 0 10 6', strokes: [{ d: 'M0 0h10L5 6z', fill: true }] },
  search: {
    viewBox: '0 0 20 20',
    strokes: [
      { d: circle(8.5, 8.5, 6), width: 2 },
      { d: 'M13 13l5 5', width: 2 },
    ],
  },
  share: {
    viewBox: '0 0 20 20',
    strokes: [
      { d: circle(15, 4, 2.5) + circle(5, 10, 2.5) + circle(15, 16, 2.5), fill: true },
      { d: 'M15 4L5 10l10 6', width: 1.6 },
    ],
  },
  delete: { viewBox: '0 0 24 24', strokes: [{ d: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6', width: 1.8 }] },
  settings: {
    viewBox: '0 0 24 24',
    strokes: [
      {
        d: 'M12 8a4 4 0 100 8 4 4 0 000-8zm9 4l-2.2-.7-.6-1.5 1-2.1-1.9-1.9-2.1 1-1.5-.6L13 4h-2l-.7 2.2-1.5.6-2.1-1-1.9 1.9 1 2.1-.6 1.5L3 12v0l2.2.7.6 1.5-1 2.1 1.9 1.9 2.1-1 1.5.6L11 20h2l.7-2.2 1.5-.6 2.1 1 1.9-1.9-1-2.1.6-1.5z',
        width: 1.8,
      },
    ],
  },
  'qr-code': {
    viewBox: '0 0 24 24',
    strokes: [{ d: 'M4 4h6v6H4zm10 0h6v6h-6zM4 14h6v6H4zm10 0h2v2h-2zm4 0h2v2h-2zm-4 4h2v2h-2zm4 0h2v2h-2z', width: 1.8 }],
  },
  card: { viewBox: '0 0 24 24', strokes: [{ d: 'M3 6h18v12H3zm0 4h18M7 15h4', width: 1.8 }] },
  backspace: {
    viewBox: '0 0 32 22',
    strokes: [
      {
        d: 'M28 0a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H10.4a2 2 0 0 1-1.4-.6L1 13.1c-.6-.5-.9-1.3-.9-2 0-1 .3-1.7.9-2.2L9 .6a2 2 0 0 1 1.4-.6zm0 2H10.4l-8.2 8.3a1 1 0 0 0-.3.7c0 .3.1.5.3.7l8.2 8.4H28a2 2 0 0 0 2-2V4c0-1.1-.9-2-2-2zm-5 4a1 1 0 0 1 .7.3 1 1 0 0 1 0 1.4L20.4 11l3.3 3.3c.2.2.3.5.3.7 0 .3-.1.5-.3.7a1 1 0 0 1-.7.3 1 1 0 0 1-.7-.3L19 12.4l-3.4 3.3a1 1 0 0 1-.6.3 1 1 0 0 1-.7-.3 1 1 0 0 1-.3-.7c0-.2.1-.5.3-.7l3.3-3.3-3.3-3.3A1 1 0 0 1 14 7c0-.3.1-.5.3-.7A1 1 0 0 1 15 6a1 1 0 0 1 .6.3L19 9.6l3.3-3.3A1 1 0 0 1 23 6z',
        fill: true,
      },
    ],
  },
  locate: {
    viewBox: '0 0 20 20',
    strokes: [
      { d: circle(10, 10, 4), width: 2 },
      { d: 'M10 1v4M10 15v4M1 10h4M15 10h4', width: 2 },
    ],
  },
  home: { viewBox: '0 0 16 16', strokes: [{ d: 'M2 7l6-5 6 5v7H2z', fill: true }] },
  coin: { viewBox: '0 0 16 16', strokes: [{ d: circle(8, 8, 6), fill: true }] },
  car: { viewBox: '0 0 16 16', strokes: [{ d: 'M2 10l2-5h8l2 5v3H2z', fill: true }] },
  pin: { viewBox: '0 0 16 16', strokes: [{ d: 'M8 1a5 5 0 0 1 5 5c0 4-5 9-5 9S3 10 3 6a5 5 0 0 1 5-5z', fill: true }] },
  phone: { viewBox: '0 0 16 16', strokes: [{ d: 'M4 1l3 3-2 2c1 2 3 4 5 5l2-2 3 3-2 3C7 15 1 9 1 3z', fill: true }] },
  heart: { viewBox: '0 0 16 16', strokes: [{ d: 'M8 14S1 9.5 1 5a3.5 3.5 0 0 1 7-1 3.5 3.5 0 0 1 7 1c0 4.5-7 9-7 9z', fill: true }] },
  records: { viewBox: '0 0 24 24', strokes: [{ d: 'M6 3h12v18H6zm3 5h6m-6 4h6m-6 4h4', width: 1.8 }] },
} satisfies Record<string, Icon>;

/**
 * Follows the keys of `ICONS`, so a new entry is accepted at once and a removed or renamed one
 * fails type checking where it is still used.
 */
export type IconName = keyof typeof ICONS;
