/*
 * Plays the WeChat authorisation round trip without WeChat. step feeds an address to oauthStep,
 * which answers with a trip to make, an accepted code or giving up, and back builds the address
 * the browser would return to. Session storage carries the state, the accepted code and the trip
 * count from one step to the next, so the order of steps within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '@/app/settings';
import { readAddress } from '@/components/cashier/address';
import { authorizeUrl, freshState, MAX_TRIPS, oauthStep, returnAddress } from '@/components/cashier/oauth';

const PAGE = 'https://s.test/html/shoppay/#/pages/contact/contact?shopid=110643';

/** Where WeChat sends the browser back: code and state added to the query before the "#". */
function back(authorize: string, code: string): string {
  const u = new URL(authorize);
  // searchParams already decodes, so this is the plain page address. The code is joined on as
  // given, so a caller passes it encoded, like '0a1B%2Bc'.
  const page = u.searchParams.get('redirect_uri') ?? '';
  const state = u.searchParams.get('state') ?? '';
  // The additions go before the "#", which leaves the page's own query in the fragment untouched.
  const [head, frag] = page.split('#');
  return head + (head.includes('?') ? '&' : '?') + 'code=' + code + '&state=' + state + '#' + frag;
}

function step(address: string) {
  return oauthStep(readAddress(address), address);
}

describe('WeChat authorisation', () => {
  beforeEach(() => sessionStorage.clear());

  it('builds the authorisation address with its keys in order and the whole page address encoded', () => {
    const url = authorizeUrl(PAGE, 'abc123');
    // Compared as one whole string because the key order and the closing #wechat_redirect are part
    // of what is checked.
    expect(url).toBe(
      settings.wechatOAuthBase +
        '/connect/oauth2/authorize?appid=' +
        settings.wechatAppId +
        '&redirect_uri=' +
        encodeURIComponent(PAGE) +
        '&response_type=code&scope=snsapi_base&state=abc123#wechat_redirect',
    );
    expect(settings.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
  });

  it('uses a fresh random state for every trip', () => {
    const a = freshState();
    const b = freshState();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('accepts the code that comes back with its state, and the same code again in this tab', () => {
    const first = step(PAGE);
    expect(first.kind).toBe('authorize');
    const returned = back((first as { url: string }).url, '0a1B%2Bc');
    // The code comes out decoded, "%2B" having become "+".
    expect(step(returned)).toEqual({ kind: 'code', code: '0a1B+c' });
    // after a password login the start-up sends the same code again
    expect(step(returned)).toEqual({ kind: 'code', code: '0a1B+c' });
  });

  // Each entry spoils a good return address in one way: a foreign state, a missing one, or a
  // different code under a state already used.
  it.each([
    ['a state of another tab', (url: string) => back(url, 'C1').replace(/state=[0-9a-f]+/, 'state=' + 'e'.repeat(32))],
    ['no state', (url: string) => back(url, 'C1').replace(/&state=[0-9a-f]+/, '')],
    ['the right state with a second code', (url: string) => back(url, 'C2')],
  ])('refuses a code with %s and authorises again with a new state', (_what, tamper) => {
    const first = step(PAGE) as { kind: string; url: string };
    // The third case only makes sense once C1 has been accepted with this state; C2 is then a
    // second code for it.
    if (_what.startsWith('the right state')) expect(step(back(first.url, 'C1')).kind).toBe('code');
    const again = step(tamper(first.url));
    expect(again.kind).toBe('authorize');
    const next = new URL((again as { url: string }).url);
    // A refused state is not used again, so the next trip must carry another.
    expect(next.searchParams.get('state')).not.toBe(new URL(first.url).searchParams.get('state'));
    // the return address does not pile up the old code and state
    expect(next.searchParams.get('redirect_uri')).toBe(PAGE);
  });

  it(`gives up after ${MAX_TRIPS} trips in a row without an accepted code, then starts afresh`, () => {
    const forged = 'https://s.test/html/shoppay/?code=EVIL&state=0000#/pages/contact/contact?shopid=1';
    // The state never matches, so each step counts as one more trip. After MAX_TRIPS of them comes
    // one give-up, which resets the count, so the last step authorises again.
    const kinds = Array.from({ length: MAX_TRIPS + 2 }, () => step(forged).kind);
    expect(kinds).toEqual([...Array(MAX_TRIPS).fill('authorize'), 'give-up', 'authorize']);
  });

  it('gives up at once when the tab can keep nothing (no state could be checked)', () => {
    // Storage that reads as empty and throws on writing: a state sent out could not be compared on
    // return, so no trip is started.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    try {
      expect(step(PAGE)).toEqual({ kind: 'give-up' });
    } finally {
      // Runs even when the expectation fails, because the tests after this one need the real
      // storage.
      vi.unstubAllGlobals();
    }
  });

  // code and state are removed on both sides of the "#" and other parameters keep their order.
  // When nothing is left in a query, its "?" goes too.
  it.each([
    [
      'https://s.test/html/shoppay/?code=A&state=B#/pages/contact/contact?shopid=1',
      'https://s.test/html/shoppay/#/pages/contact/contact?shopid=1',
    ],
    ['https://s.test/p/?from=x&code=A&state=B&lang=zh#/p?shopid=1&code=C', 'https://s.test/p/?from=x&lang=zh#/p?shopid=1'],
    ['https://s.test/p/#/p?code=C&state=D', 'https://s.test/p/#/p'],
    [PAGE, PAGE],
  ])('return address of %s is %s', (address, expected) => {
    expect(returnAddress(address)).toBe(expected);
  });
});
