/*
 * Checks how a picture address from data becomes one the page can load, or empty text when it must
 * not be used.
 */
import { describe, expect, it } from 'vitest';

import { pictureAddress } from '@/patterns/picture-address';

describe('picture addresses', () => {
  // 'path' joins bare text to the base with exactly one slash; 'host' takes it as a host name and
  // puts https in front, though a leading slash still means the base.
  it.each([
    ['uploads/a.png', 'https://site.test/', 'path', 'https://site.test/uploads/a.png'],
    ['/uploads/a.png', 'https://site.test', 'path', 'https://site.test/uploads/a.png'],
    ['img.x.cn/a.png', '', 'host', 'https://img.x.cn/a.png'],
    ['/h/1.png', 'https://api.test/', 'host', 'https://api.test/h/1.png'],
    ['HTTP://x.cn/1.png', 'https://site.test', 'path', 'HTTP://x.cn/1.png'],
    ['//cdn.test/a.png', 'https://site.test', 'path', 'https://cdn.test/a.png'],
    ['blob:https://app.test/1', '', 'path', 'blob:https://app.test/1'],
    // a server's text must not become a script or an inline document
    ['javascript:alert(1)', 'https://site.test', 'path', ''],
    [' data:image/svg+xml,<svg onload=alert(1)>', 'https://site.test', 'host', ''],
    ['  ', 'https://site.test', 'path', ''],
  ] as const)('%j on %j read as %s shows %j', (value, base, bare, shown) => {
    expect(pictureAddress(value, base, bare)).toBe(shown);
  });
});
