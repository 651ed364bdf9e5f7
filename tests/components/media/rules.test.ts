/*
 * Checks the decisions made about a media file before and after upload, using plain data and no
 * browser decoding. The type is first recognised from the leading bytes; that result, with size
 * and length, then decides whether the file is refused and with which message. Once answers
 * arrive, the entries are reduced to a list of paths, and a stored path is turned into an address
 * to display.
 */
import { describe, expect, it } from 'vitest';

import { sniff } from '@/components/media/magic';
import { refusal } from '@/components/media/refusal';
import { mediaAddress, type MediaEntry, pathsOf } from '@/components/media/rules';

/**
 * Strings become one byte per character, which holds for the ASCII signatures used here, and are
 * joined with the numeric parts in order.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('first bytes', () => {
  // A container's opening word is not enough. RIFF needs WEBP after its four size bytes, so a WAV
  // gives null. An ftyp box starts at byte 4 and its brand follows at byte 8, which separates MP4,
  // QuickTime and a HEIC still. Text formats and truncated signatures also give null.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['GIF87a', bytes('GIF87a'), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['RIFF that is not WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), 'video/mp4'],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video/quicktime'],
    ['HEIC still (an ftyp box, not a video)', bytes([0, 0, 0, 0x18], 'ftypheic'), null],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm'],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['SVG with an XML prolog', bytes('<?xml version="1.0"?><svg>'), null],
    ['HTML', bytes('<!doctype html><p>'), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s', (_what, data, type) => {
    expect(sniff(data)).toBe(type);
  });
});

describe('what may be sent', () => {
  const MB = 1024 * 1024;
  // Null means the file may be sent. The sniffed type decides: an empty declared type passes with
  // JPEG bytes, while a declared PNG without picture bytes is refused. Limits are inclusive, so 10
  // × 1024 × 1024 bytes pass and one more is refused; 120 s passes but 120.5 s does not, so length
  // is not rounded down. A video whose length is null is refused rather than let through.
  it.each([
    ['a PNG', 'picture', { declaredType: 'image/png', sniffed: 'image/png', size: 2 * MB }, null],
    ['a picture the picker gives no type', 'picture', { declaredType: '', sniffed: 'image/jpeg', size: 1000 }, null],
    [
      'a picture named .png that holds HTML',
      'picture',
      { declaredType: 'image/png', sniffed: null, size: 100 },
      '请选择图片文件（JPG、PNG、GIF、WebP）',
    ],
    ['an SVG', 'picture', { declaredType: 'image/svg+xml', sniffed: null, size: 100 }, '请选择图片文件（JPG、PNG、GIF、WebP）'],
    [
      'a video given to a picture field',
      'picture',
      { declaredType: 'video/mp4', sniffed: 'video/mp4', size: 100 },
      '请选择图片文件（JPG、PNG、GIF、WebP）',
    ],
    ['a picture over 10 MB', 'picture', { declaredType: 'image/jpeg', sniffed: 'image/jpeg', size: 10 * MB + 1 }, '图片不能超过10MB'],
    ['a picture of exactly 10 MB', 'picture', { declaredType: 'image/jpeg', sniffed: 'image/jpeg', size: 10 * MB }, null],
    ['a 120 s video', 'video', { declaredType: 'video/mp4', sniffed: 'video/mp4', size: 20 * MB, seconds: 120 }, null],
    ['a 120.5 s video', 'video', { declaredType: 'video/mp4', sniffed: 'video/mp4', size: 20 * MB, seconds: 120.5 }, '视频不能超过120秒'],
    [
      'a video whose length cannot be read',
      'video',
      { declaredType: 'video/webm', sniffed: 'video/webm', size: 1000, seconds: null },
      '无法读取视频时长',
    ],
    [
      'a video over 50 MB',
      'video',
      { declaredType: 'video/quicktime', sniffed: 'video/quicktime', size: 50 * MB + 1, seconds: 30 },
      '视频不能超过50MB',
    ],
    [
      'a picture given to the video field',
      'video',
      { declaredType: 'image/png', sniffed: 'image/png', size: 1000, seconds: 1 },
      '请选择视频文件（MP4、MOV、WebM）',
    ],
  ] as const)('%s', (_what, media, facts, reason) => {
    expect(refusal(media, facts)).toBe(reason);
  });
});

describe('the path list', () => {
  const entry = (id: number, status: MediaEntry['status'], path: string): MediaEntry => ({
    id,
    media: 'picture',
    status,
    path,
    message: '',
    preview: '',
    name: '',
  });
  // An entry counts once it has a path, even while its status is still uploading. Duplicates must
  // stay, because two tiles can hold the same path and deleting one should remove only its own.
  it.each([
    [
      'in pick order, whatever order the answers came in',
      [entry(1, 'done', 'a'), entry(2, 'done', 'b'), entry(3, 'done', 'c')],
      ['a', 'b', 'c'],
    ],
    ['an answered entry still settling counts, one still waiting does not', [entry(1, 'uploading', 'a'), entry(2, 'uploading', '')], ['a']],
    ['a failed entry gives no path', [entry(1, 'done', 'a'), entry(2, 'failed', ''), entry(3, 'done', 'c')], ['a', 'c']],
    ['equal paths stay apart (the same picture picked twice)', [entry(1, 'done', 'x'), entry(2, 'done', 'x')], ['x', 'x']],
  ])('%s', (_what, entries, paths) => {
    expect(pathsOf(entries)).toEqual(paths);
  });

  // The base's trailing slash is not doubled, and a path without a leading slash resolves to the
  // same place. Absolute addresses are kept, while one starting with two slashes takes only its
  // scheme from the base.
  it.each([
    ['/uploads/a.png', 'https://site.test/uploads/a.png'],
    ['uploads/a.png', 'https://site.test/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('a stored path %s is shown from %s', (path, address) => {
    expect(mediaAddress(path, 'https://site.test/')).toBe(address);
  });
});
