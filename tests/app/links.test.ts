/*
 * Settles which outside addresses the app opens on a page of its own. appLinkTarget turns an
 * address into a page path and its query fields, or null; onSite only tells whether an address
 * belongs to the site. Both are plain functions, called here with tables of addresses and no app
 * mounted.
 */
import { describe, expect, it } from 'vitest';

import { appLinkTarget, onSite } from '@/app/links';

const SITE = 'https://www.tamvel.test';

describe('appLinkTarget: which opened addresses the app shows itself', () => {
  const CASHIER = 'pages/contact/contact';
  // The query is taken from behind the #, and only wanted keys are kept: in the row with code,
  // state and token just shopid and bdid come through. Port 443 is the default for https, so
  // writing it out leaves the origin equal to SITE.
  it.each<[string, string, string, Record<string, string>]>([
    ['printed payment code', `${SITE}/html/shoppay/#/pages/contact/contact?shopid=110643`, CASHIER, { shopid: '110643' }],
    ['unbound printed code', `${SITE}/html/shoppay/#/pages/contact/contact?bdid=A7`, CASHIER, { bdid: 'A7' }],
    ['enterprise pay page', `${SITE}/html/qiye/#/pages/contact/contact?shop_id=9`, CASHIER, { shop_id: '9' }],
    ['recharge code', `${SITE}/html/shoppay/index.html#/pages/activety/recharge?shopid=5`, 'pages/activety/recharge', { shopid: '5' }],
    ['store-spending code', `${SITE}/html/shoppay/#/pages/activety/pay?shopid=5`, 'pages/activety/pay', { shopid: '5' }],
    [
      'WeChat code and extra keys stay behind',
      `${SITE}/html/shoppay/?code=wx1&state=s#/pages/contact/contact?shopid=5&code=x&token=t&bdid=B`,
      CASHIER,
      { shopid: '5', bdid: 'B' },
    ],
    ['values decoded as the page stack does', `${SITE}/html/shoppay/#/pages/contact/contact?shopid=%E5%BA%97`, CASHIER, { shopid: '店' }],
    ['default port written out', `${SITE}:443/html/shoppay/#/pages/contact/contact?shopid=1`, CASHIER, { shopid: '1' }],
  ])('%s', (_, address, path, query) => {
    expect(appLinkTarget(address, SITE)).toEqual({ path, query });
  });

  it.each([
    ['another host', 'https://evil.test/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['a host that only starts like the site', 'https://www.tamvel.test.evil.test/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['a user part before the host', 'https://www.tamvel.test@evil.test/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['credentials on the site host', 'https://u:p@www.tamvel.test/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['plain http', 'http://www.tamvel.test/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['another port', 'https://www.tamvel.test:8443/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['a custom scheme', 'tamvel://html/shoppay/#/pages/contact/contact?shopid=1'],
    ['another site path', `${SITE}/index.php?s=/mobile/passport/login.html#/pages/contact/contact`],
    ['a path that only starts like a pay page', `${SITE}/html/shoppayx/#/pages/contact/contact?shopid=1`],
    ['a page outside the cashier family', `${SITE}/html/shoppay/#/pages/my/cardlist/pay`],
    ['stepping out of the family with ../', `${SITE}/html/shoppay/#/pages/contact/../my/cardlist/pay`],
    ['no page at all', `${SITE}/html/shoppay/`],
    ['not an address', 'not a url'],
  ])('refuses %s', (_, address) => {
    // Text that can't be parsed as an address gives null as well, so callers need no try block for
    // it.
    expect(appLinkTarget(address, SITE)).toBeNull();
  });
});

describe('onSite', () => {
  // The path plays no part here, unlike in appLinkTarget: index.php and the bare root both pass.
  it.each([
    [`${SITE}/index.php?s=/mobile/index/index.html`, true],
    [`${SITE}/`, true],
    ['https://evil.test/', false],
    ['https://www.tamvel.test@evil.test/', false],
    ['http://www.tamvel.test/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(onSite(address, SITE)).toBe(expected);
  });

  it('an http site (the demo) keeps its own scheme', () => {
    // The scheme has to equal that of the site, not https as such; the plain http refused above
    // passes because this site is http itself.
    expect(onSite('http://127.0.0.1:8080/index.php', 'http://127.0.0.1:8080')).toBe(true);
  });
});
