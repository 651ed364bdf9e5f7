/*
 * Fixes how the cashier reads parameters from an address that may hold a query both before and
 * after the "#". readAddress merges the two into one flat object and leaves values encoded;
 * decodeValue is the separate step that decodes one of them.
 */
import { describe, expect, it } from 'vitest';

import { decodeValue, readAddress } from '@/components/cashier/address';

describe('address parameter reader', () => {
  // Several rows pin odd splitting. In '&k=v&j=w' the leading "&" keeps the piece whole, and
  // cutting it at "=" gives '&k', 'v&j' and 'w', of which the first two become key and value. A
  // later key wins, so a code after the "#" replaces one before it.
  it.each([
    [
      'shop id in the fragment of the web pay page',
      'https://s.test/html/shoppay/#/pages/contact/contact?shopid=110643',
      { shopid: '110643' },
    ],
    [
      'code and state before the "#", shop id after it',
      'https://s.test/html/shoppay/?code=0a1B%2Bc&state=9f3e#/pages/contact/contact?shopid=110643',
      { code: '0a1B%2Bc', state: '9f3e', shopid: '110643' },
    ],
    [
      'both shop id and payment code',
      'https://s.test/html/shoppay/#/pages/contact/contact?bdid=B7001&shopid=5',
      { bdid: 'B7001', shopid: '5' },
    ],
    ['a later key overwrites an earlier one', 'https://s.test/?code=old#/p?code=new', { code: 'new' }],
    ['value is the text between the first and second "="', 'https://s.test/#/p?a=1=2&b=', { a: '1', b: '' }],
    ['a key without "=" has an empty value', 'https://s.test/#/p?flag&shopid=3', { flag: '', shopid: '3' }],
    ['a piece that starts with "#" is not cut there', 'https://s.test/x?#k=v', { '#k': 'v' }],
    ['a piece that starts with "&" is one pair', 'https://s.test/x?&k=v&j=w', { '&k': 'v&j' }],
    ['values are not percent-decoded', 'https://s.test/#/p?name=%E5%BA%97', { name: '%E5%BA%97' }],
    ['no query at all', 'https://s.test/html/shoppay/#/pages/contact/contact', {}],
  ])('%s', (_what, address, params) => {
    expect(readAddress(address)).toEqual(params);
  });

  // The last value ends in a broken escape, on which decodeURIComponent throws; the raw text has
  // to come back unchanged instead.
  it.each([
    ['0a1B%2Bc', '0a1B+c'],
    ['plain', 'plain'],
    ['bad%E0%A4%A', 'bad%E0%A4%A'],
  ])('decodes %j as %j', (raw, text) => {
    expect(decodeValue(raw)).toBe(text);
  });
});
