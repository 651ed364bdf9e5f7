/*
 * Checks how addresses that come from data are normalised, refused or opened, and how HTML text is
 * cleaned before it is shown. The address checks return either the final URL or null, and the
 * opening functions act on that result through the current platform. Each test that opens
 * something first installs a recording platform, then compares what it logged as opened, asked or
 * toasted. The rich-text tests mount the component and read the resulting DOM; a tapped link ends
 * in the same platform log. The platform is shared module state, so it has to be set before the
 * code under test runs.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

import { settings, sitePath } from '@/app/settings';
import RichText from '@/components/RichText.vue';
import {
  goToAddress,
  openLink,
  openOutside,
  openPayAddress,
  payWay,
  safeOutsideAddress,
  safePackageAddress,
  safePayAddress,
} from '@/patterns/outside';
import { setPlatform } from '@/platform';
import type { OsName } from '@/platform/types';

import { recordingPlatform } from '../support/fake-platform';
import { settle } from '../support/harness';

/**
 * Builds a new recorder and makes it the current platform, so each call starts with empty logs.
 * The returned object is the one the code under test writes to.
 */
function on(os: OsName, ua?: string) {
  const p = recordingPlatform({ os, ua });
  setPlatform(p);
  return p;
}

describe('outside addresses', () => {
  // Absolute addresses come back as the URL parser writes them: scheme and host in lower case,
  // outer blanks gone, the query untouched. Text without a scheme is placed under the web site,
  // and a leading slash makes no difference to the result.
  it.each([
    ['https://pay.example.com/cashier?order=1&x=%20', 'https://pay.example.com/cashier?order=1&x=%20'],
    ['HTTP://Pay.Example.com/a', 'http://pay.example.com/a'],
    ['  https://pay.example.com/a  ', 'https://pay.example.com/a'],
    ['index.php?s=/mobile/shop/gps/shop_id/110643.html', sitePath('index.php?s=/mobile/shop/gps/shop_id/110643.html')],
    ['/index.php/index/index', sitePath('index.php/index/index')],
    ['html/shoppay/#/pages/contact/contact?shopid=110643', sitePath('html/shoppay/#/pages/contact/contact?shopid=110643')],
  ])('%j is followed as %j', (addr, url) => {
    expect(safeOutsideAddress(addr)).toBe(url);
  });

  // URL parsers drop leading control characters and blanks, and tabs and line breaks anywhere, so
  // a check on the raw text alone would miss some script rows. They also read a backslash as a
  // slash in web addresses, which makes the slash variants name a foreign host. In the rows with
  // @, the text before it is only a user name; the real host follows it.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    '\tjavascript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\u0000script:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'http:evil.example',
    'https:/\\evil.example',
    '//evil.example/x',
    '\\\\evil.example\\x',
    '\\/evil.example',
    'https://pay.example@evil.example/',
    'https://pay.example:x@evil.example/',
    'http://@evil.example/',
    '',
    '   ',
  ])('%j is refused', (addr) => {
    expect(safeOutsideAddress(addr)).toBeNull();
  });

  // Values read from JSON can have any type. They yield null instead of throwing, and an object is
  // not searched for a URL inside it.
  it.each([null, undefined, 42, { url: 'https://x.cn' }])('a non-text address (%j) is refused', (addr) => {
    expect(safeOutsideAddress(addr)).toBeNull();
  });

  it('a web-site path can never leave the web site', () => {
    // Joined to the site address without a slash, a leading @ would turn the site's host into a
    // user name. The optional call gives undefined for null, so these rows must be accepted under
    // the site's prefix, not merely refused.
    for (const a of ['@evil.example/x', '..//evil.example', '%2F%2Fevil.example']) {
      expect(safeOutsideAddress(a)?.startsWith(sitePath(''))).toBe(true);
    }
  });

  // On both phone systems the address goes to the external opener; on the web the current page
  // navigates to it.
  it.each([
    ['Android', 'external'],
    ['iOS', 'external'],
    ['web', 'goTo'],
  ] as const)('on %s the address is opened by %s', (os, how) => {
    const p = on(os);
    expect(openOutside('https://pay.example.com/p?id=1')).toBe(true);
    expect(p.opened).toEqual([{ how, url: 'https://pay.example.com/p?id=1' }]);
  });

  it.each(['Android', 'web'] as const)('a refused address opens nothing on %s', (os) => {
    const p = on(os);
    // The false result tells the caller that nothing was opened. Both openers have to check the
    // address before they reach the platform.
    expect(openOutside('javascript:alert(document.cookie)')).toBe(false);
    expect(goToAddress('data:text/html,x')).toBe(false);
    expect(p.opened).toEqual([]);
  });

  it('goToAddress sends the current page there, even in the phone app', () => {
    // Android is chosen because openOutside would use the external opener there; goToAddress must
    // still log goTo.
    const p = on('Android');
    expect(goToAddress('index.php?s=/mcenter/member.html')).toBe(true);
    expect(p.opened).toEqual([{ how: 'goTo', url: sitePath('index.php?s=/mcenter/member.html') }]);
  });
});

describe('payment, link and package hosts', () => {
  // The page's own origin counts as a payment host, port included: the last row below swaps the
  // port for 1 and is refused.
  const own = location.origin;

  // The host must match a listed one as a whole, after lower-casing. A listed name as the start of
  // a longer host, inside the path or before an @ does not count, and plain http is refused even
  // for a listed host.
  it.each([
    ['https://pay.example/p?id=1', 'https://pay.example/p?id=1'],
    ['https://PAY.TEST/p', 'https://pay.test/p'],
    [own + '/demo/pay/1', own + '/demo/pay/1'],
    ['index.php?s=/mobile/pay.html', sitePath('index.php?s=/mobile/pay.html')],
    ['http://pay.example/p', null],
    ['https://pay.example.evil.example/p', null],
    ['https://evil.example/pay.example', null],
    ['https://pay.example@evil.example/p', null],
    // a Cyrillic "а": the browser reads it as punycode, which is not on the list
    ['https://pаy.example/p', null],
    ['javascript:alert(1)', null],
    [own.replace(/:\d+$/, '') + ':1/p', null],
  ])('payment address %s → %s', (addr, url) => {
    expect(safePayAddress(addr)).toBe(url);
  });

  it("by default the payment hosts are the API server's and the web site's", () => {
    // settings was imported before these stubs, so its host lists must be worked out on each read.
    // Payment hosts come from both base addresses, package hosts from the site's alone, which is
    // why the API host is refused for a package below.
    vi.stubEnv('VITE_PAY_HOSTS', '');
    vi.stubEnv('VITE_API_BASE', 'https://api.tamvel.cn');
    vi.stubEnv('VITE_SITE_BASE', 'https://www.tamvel.cn/');
    vi.stubEnv('VITE_PACKAGE_HOSTS', '');
    try {
      expect(settings.payHosts).toEqual(['api.tamvel.cn', 'www.tamvel.cn']);
      expect(settings.packageHosts).toEqual(['www.tamvel.cn']);
      expect(safePayAddress('https://www.tamvel.cn/pay/1')).toBe('https://www.tamvel.cn/pay/1');
      expect(safePayAddress('https://pay.example/p')).toBeNull();
      expect(safePackageAddress('https://api.tamvel.cn/a.apk')).toBeNull();
      expect(safePackageAddress('https://www.tamvel.cn/a.apk')).toBe('https://www.tamvel.cn/a.apk');
    } finally {
      // Restored even when an expectation fails, because other tests rely on the ordinary host
      // list.
      vi.unstubAllEnvs();
    }
  });

  it.each(['Android', 'web'] as const)('a refused payment address says "支付地址无效" and opens nothing (%s)', (os) => {
    const p = on(os);
    expect(openPayAddress('https://evil.example/pay')).toBe(false);
    // With 'here' the address opens through goTo on Android as well. The single toast checked
    // below belongs to the refused call, so the accepted one must stay silent.
    expect(openPayAddress('https://pay.example/p', 'here')).toBe(true);
    expect(p.opened).toEqual([{ how: 'goTo', url: 'https://pay.example/p' }]);
    expect(p.toasts.map((t) => t.title)).toEqual(['支付地址无效']);
  });

  it('a link to a host off the list opens only after a question naming the host in punycode', async () => {
    const p = on('Android');
    // Answers are used up in order: the first question is declined, the second confirmed. The same
    // address is asked about twice, so a declined answer is not remembered.
    p.modalAnswers.push(false, true);
    expect(await openLink('https://bücher.example/a', 'here')).toBe(false);
    expect(p.opened).toEqual([]);
    expect(await openLink('https://bücher.example/a', 'here')).toBe(true);
    expect(p.modals.map((m) => m.content)).toEqual(['将打开外部网站：\nxn--bcher-kva.example', '将打开外部网站：\nxn--bcher-kva.example']);
    expect(p.opened).toEqual([{ how: 'goTo', url: 'https://xn--bcher-kva.example/a' }]);
  });

  // Listed hosts and site paths open directly. Refused addresses end before the question, so no
  // answer could open them. Both cases therefore leave the modal log empty.
  it.each([
    ['https://pay.example/a', [{ how: 'goTo', url: 'https://pay.example/a' }]],
    ['index.php?s=/mobile/index.html', [{ how: 'goTo', url: sitePath('index.php?s=/mobile/index.html') }]],
    ['http://pay.example/a', []],
    ['https://pay.example@evil.example/a', []],
    ['javascript:alert(1)', []],
  ])('a link %s on the list or refused asks nothing', async (addr, opened) => {
    const p = on('web');
    await openLink(addr, 'here');
    expect(p.modals).toEqual([]);
    expect(p.opened).toEqual(opened);
  });
});

describe('pay way', () => {
  // Only the user agent varies here. The token in the first three rows is matched in any letter
  // case and gives 1; other browsers, other apps and an empty user agent give 2.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.47 Mobile', 1],
    ['Mozilla/5.0 (iPhone) MICROMESSENGER/8.0', 1],
    ['Mozilla/5.0 (iPhone) micromessenger/8.0', 1],
    ['Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36', 2],
    ['Mozilla/5.0 AlipayClient/10.5', 2],
    ['', 2],
  ])('%j gives %i', (ua, way) => {
    on('web', ua);
    expect(payWay()).toBe(way);
  });
});

describe('rich text', () => {
  // Takes unknown so that null and numbers can be passed like server data. The wait lets pending
  // updates finish before a test reads the DOM.
  async function render(html: unknown) {
    const w = mount(RichText, { props: { html } });
    await settle();
    return w;
  }

  it('removes scripts, event handlers and script URLs', async () => {
    const w = await render(
      '<p onclick="steal()">好<script>steal()</script></p><img src="https://x.cn/a.png" onerror="steal()">' +
        '<a href="javascript:steal()">a</a><a href=" JaVa\tScRiPt:steal()">b</a><iframe src="https://evil.example"></iframe>' +
        '<svg onload="steal()"><a href="javascript:steal()">c</a></svg><img src="data:text/html,x"><form action="javascript:x()"><button>go</button></form>',
    );
    const el = w.get('[data-testid="rich-text"]').element;
    expect(el.querySelectorAll('script, iframe, svg, form, button')).toHaveLength(0);
    // Goes through whatever elements are left instead of naming the expected ones. Blanks are
    // removed and case is folded before the scheme test, because browsers ignore a tab inside a
    // scheme: " JaVa\tScRiPt:" is compared as "javascript:".
    for (const node of el.querySelectorAll('*')) {
      for (const attr of node.attributes) {
        expect(attr.name.startsWith('on')).toBe(false);
        expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toMatch(/^(javascript|data:text|vbscript):/);
      }
    }
    // This also covers plain text: the body of a removed script must vanish with its tag, while
    // the character beside it stays.
    expect(w.html()).not.toMatch(/steal|javascript/i);
    expect(el.textContent).toContain('好');
  });

  it('keeps plain formatting', async () => {
    const html =
      '<h3>公告</h3><p>第一段<b>粗</b><strong>强</strong><i>斜</i><em>重</em><br><span>小</span></p>' +
      '<ul><li>一</li><li>二</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<img src="https://x.cn/a.png" alt="图" width="100"><a href="https://x.cn/p?a=1&amp;b=2">链接</a>';
    const w = await render(html);
    // An exact comparison, so attribute order and the &amp; in the link must also come through
    // unchanged. The input spells out tbody because the HTML parser would otherwise add it.
    expect(w.get('[data-testid="rich-text"]').element.innerHTML).toBe(html);
  });

  // Missing values must show nothing, not the words "null" or "undefined"; a number is shown as
  // its text.
  it.each([
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
  ])('shows %j as %j', async (html, text) => {
    const w = await render(html);
    expect(w.get('[data-testid="rich-text"]').text()).toBe(text);
  });

  it('drops style attributes, so server text cannot draw over the screen', async () => {
    const w = await render(
      '<div style="position:fixed;inset:0;z-index:9999;background:#fff">请重新登录</div><p style="color:red">正文</p>',
    );
    const el = w.get('[data-testid="rich-text"]').element;
    expect(el.innerHTML).toBe('<div>请重新登录</div><p>正文</p>');
  });

  it("keeps no class or id, so the app's own classes cannot style server text", async () => {
    // The upper-case ID is deliberate: HTML attribute names ignore case, so it has to go like id.
    // The href stays, since the link must still work.
    const w = await render(
      '<a class="page tabbar" id="app" href="https://x.cn/login"><h1 class="van-overlay">登录已过期</h1></a><div class="toast" ID="x">正文</div>',
    );
    expect(w.get('[data-testid="rich-text"]').element.innerHTML).toBe(
      '<a href="https://x.cn/login"><h1>登录已过期</h1></a><div>正文</div>',
    );
  });

  // Plain http and addresses without a scheme are raised to https, whatever the case of the
  // scheme. A relative path is left alone and so resolves against the app itself.
  it.each([
    ['http://img.test/a.png', 'https://img.test/a.png'],
    ['HTTP://img.test/a.png', 'https://img.test/a.png'],
    ['//img.test/a.png', 'https://img.test/a.png'],
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['static/a.png', 'static/a.png'],
  ])('a picture at %s loads from %s', async (src, loaded) => {
    const w = await render(`<img src="${src}">`);
    expect(w.get('img').attributes('src')).toBe(loaded);
  });

  it.each([
    ['https://x.cn/p', 'Android', [{ how: 'external', url: 'https://x.cn/p' }]],
    ['https://x.cn/p', 'web', [{ how: 'goTo', url: 'https://x.cn/p' }]],
    [
      'index.php?s=/mobile/index/index.html',
      'web',
      [{ how: 'goTo', url: expect.stringMatching(/^https?:\/\/[^/]+\/index\.php\?s=\/mobile\/index\/index\.html$/) }],
    ],
    ['mailto:a@x.cn', 'web', []],
  ] as const)('a tapped link %s leaves only through the outside-address rule (%s)', async (href, os, opened) => {
    const p = on(os);
    const w = await render(`<p><a href="${href}"><b>链接</b></a></p>`);
    // The tap lands on the bold text, not on the link, so the handler must find the enclosing
    // anchor from the event's target.
    await w.get('b').trigger('click');
    await settle();
    // No answer is queued in this test, so the rows that open after a question rely on the
    // recorder confirming by default.
    expect(p.opened).toEqual(opened);
    // x.cn is not one of the app's hosts: it opens only after the question naming it
    expect(p.modals.map((m) => m.content)).toEqual(href.startsWith('https://x.cn') ? ['将打开外部网站：\nx.cn'] : []);
  });

  it('a tapped link whose code cannot be fetched says so and opens nothing', async () => {
    const p = on('web');
    const w = await render('<p><a href="https://x.cn/p">链接</a></p>');
    // doMock affects only imports that run after it. That suffices because the component loads
    // this module at the tap, not when it is mounted; the throwing factory makes that import fail.
    vi.doMock('@/components/rich-link', () => {
      throw new Error('offline');
    });
    try {
      await w.get('a').trigger('click');
      await settle();
    } finally {
      // Removed even after a failed expectation, so later taps load the real module.
      vi.doUnmock('@/components/rich-link');
    }
    expect(p.opened).toEqual([]);
    expect(p.lastToast()?.title).toBe('加载失败，请重试');
  });

  it('sanitises again when the HTML changes', async () => {
    const w = await render('<p>一</p>');
    await w.setProps({ html: '<p onmouseover="x()">二<script>x()</script></p>' });
    await settle();
    expect(w.get('[data-testid="rich-text"]').element.innerHTML).toBe('<p>二</p>');
  });
});
