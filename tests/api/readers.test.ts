/*
 * Feeds the readers for picture lists and address replies with well-formed and broken wire values;
 * bad input must give an empty or null result, never an exception.
 */
import { describe, expect, it } from 'vitest';

import { payAddress, photoList, qrPicture } from '@/api/readers';

describe('picture path lists', () => {
  // Entries are trimmed, and those that are not text are dropped, not converted: the 1 disappears.
  // Text that starts like a JSON list but does not parse gives no paths, instead of passing as one
  // path.
  it.each([
    ['JSON text of a list', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['a list', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['","-joined text, empty entries skipped', 'a.png,,b.png, ', ['a.png', 'b.png']],
    ['one path', '/one.png', ['/one.png']],
    ['entries that are not text', [1, null, ' c.png ', '', { p: 'x' }], ['c.png']],
    ['broken JSON', '[broken', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['empty text', '', []],
    ['null', null, []],
    ['a record', { 0: 'a' }, []],
  ])('%s', (_what, value, paths) => {
    expect(photoList(value)).toEqual(paths);
  });
});

describe('address replies', () => {
  // Data that is not a record reads as null, while a null field inside a record reads as empty
  // text.
  it.each([
    [payAddress, { url: 'https://pay.example/1' }, { url: 'https://pay.example/1' }],
    [payAddress, { url: 7 }, { url: '7' }],
    [payAddress, 'https://pay.example/1', null],
    [qrPicture, { qrc: '/qr/1.png', other: 1 }, { qrc: '/qr/1.png' }],
    [qrPicture, { qrc: null }, { qrc: '' }],
  ])('%#: %j reads as %j', (reader, data, read) => {
    expect(reader(data)).toEqual(read);
  });
});
