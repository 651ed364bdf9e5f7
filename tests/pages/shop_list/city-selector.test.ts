/*
 * Mounts the app with canned replies and drives the city selector through the DOM, checking the
 * panel, the shop-list requests and the stored recent cities. The panel is looked up in the whole
 * document rather than in the page, and the lookups are functions so that they read the DOM as it
 * is at the moment of the call. A test opens the panel before it searches or taps, because the
 * helpers assume an open panel. Two tests work differently: one reads the component's styles as
 * text, and one starts on the login page to count position requests.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import * as homeApi from '@/api/home';
import * as localApi from '@/api/local';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted, settle } from '../../support/harness';

// The city selector as the local-life tab embeds it.
const HASH = '#/pages/shop_list/shop_list';

/**
 * Builds a new fake for each mount, so one test's recorded requests never count in another. 济南市 is
 * the located city that the position chip and the header are checked against; the empty lists are
 * enough because no test here looks at shop rows.
 */
function api() {
  return new FakeApi()
    .on(homeApi.getCitys, { code: 1, data: { city: '济南市' } })
    .on(localApi.shopList, { code: 1, data: { list: [], count: 0 } })
    .on(localApi.tourGoods, { code: 1, data: { goods_lists: [], ad_lists: [], goods_cates: [] } });
}

/**
 * Null while the selector is closed, which open() relies on to prove that it appeared.
 */
const panel = () => document.querySelector<HTMLElement>('[data-testid=city-selector]');
/**
 * Looks at the inline display only, and needs the element to exist: a block removed from the DOM
 * makes this throw instead of answering true. Use a null check for blocks that are removed.
 */
const hidden = (selector: string) => panel()!.querySelector<HTMLElement>(selector)!.style.display === 'none';
/**
 * Gives the button labels in DOM order. A missing block and a block without buttons both come out
 * as [].
 */
const recent = () => [...(document.querySelector('[data-testid=city-recent]')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

async function open(m: Mounted): Promise<void> {
  await m.tap(m.page().querySelector<HTMLElement>('[data-testid=city]')!);
  expect(panel()).not.toBeNull();
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand. The wait
 * afterwards lets the results render before the caller reads them.
 */
async function search(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-testid=city-search]')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

/**
 * Compares the whole trimmed label, so a longer label that merely contains the name is no hit. If
 * a city is listed in several blocks, the first in DOM order is taken. Throwing with the name
 * makes a failed search easier to spot than a tap on undefined.
 */
function cityButton(name: string): HTMLElement {
  const hit = [...panel()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name);
  if (!hit) throw new Error('no city ' + name);
  return hit;
}

describe('city selector', () => {
  it('a fresh installation shows the current city and an empty recent list, the groups and the index', async () => {
    const m = await mountApp({ hash: HASH, session: { user_id: 1, token: 't' }, api: api() });
    await open(m);
    expect(document.querySelector('[data-testid=city-position]')?.textContent).toBe('济南市');
    expect(recent()).toEqual([]);
    expect(panel()!.querySelector('[data-block=J]')?.textContent).toContain('济南市');
    // The text of nav is its labels run together, so the entry for the recent block comes first
    // and the letter A follows directly.
    expect(panel()!.querySelector('nav')?.textContent?.startsWith('最近A')).toBe(true);
  });

  it('the index bar shows the letter in the middle for 300 ms', async () => {
    const m = await mountApp({ hash: HASH, session: { user_id: 1, token: 't' }, api: api() });
    await open(m);
    const index = [...panel()!.querySelectorAll<HTMLElement>('nav button')];
    await m.tap(index.find((b) => b.textContent === 'J')!);
    expect(panel()!.querySelector('.city-selector__mask')?.textContent).toBe('J');
    // The letter must be gone once the full 300 ms have passed; the next tap then shows that the
    // mask can come up again.
    await m.advance(300);
    expect(panel()!.querySelector('.city-selector__mask')).toBeNull();
    // The first entry is labelled 最近, but the mask shows only its first character.
    await m.tap(index[0]);
    expect(panel()!.querySelector('.city-selector__mask')?.textContent).toBe('最');
  });

  it('"zh" lists the cities with a form beginning with it; clearing brings the groups back', async () => {
    const m = await mountApp({ hash: HASH, session: { user_id: 1, token: 't' }, api: api() });
    await open(m);
    await search('zh');
    const results = [...panel()!.querySelectorAll('[data-testid=city-results] button')].map((b) => b.textContent);
    expect(results).toContain('郑州市');
    expect(results).toContain('珠海市');
    // The hot block leaves the DOM during a search, while the index bar and the groups stay and
    // are only hidden, hence the two kinds of check.
    expect(panel()!.querySelector('[data-block=hot]')).toBeNull();
    expect(hidden('nav')).toBe(true);
    expect(hidden('[data-testid=city-groups]')).toBe(true);
    // A lone space is no search: nothing matches, the current and recent cities come back.
    await search(' ');
    expect(panel()!.querySelector('[data-block=hot]')).not.toBeNull();
    expect(panel()!.querySelectorAll('[data-testid=city-results] button')).toHaveLength(0);
    await search('');
    expect(panel()!.querySelector('[data-block=hot]')).not.toBeNull();
    expect(hidden('nav')).toBe(false);
    expect(hidden('[data-testid=city-groups]')).toBe(false);
    // With an empty search the results block itself is gone; for the lone space above only its
    // buttons are counted.
    expect(panel()!.querySelector('[data-testid=city-results]')).toBeNull();
  });

  it('choosing cities: the list is fetched for the city, the recent list keeps the newest first and survives a restart', async () => {
    const m = await mountApp({ hash: HASH, session: { user_id: 1, token: 't' }, api: api() });
    await open(m);
    await search('qingd');
    await m.tap(cityButton('青岛市'));
    // A choice restarts the list at page 1 for the new city. Query values are compared as strings,
    // and toMatchObject ignores the other parameters.
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ city: '青岛市', page: '1' });
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('青岛市');
    await open(m);
    // The choice cleared the search.
    expect((document.querySelector('[data-testid=city-search]') as HTMLInputElement).value).toBe('');
    await m.tap(cityButton('淄博市'));
    await open(m);
    // After the two choices the recent list is 淄博市, 青岛市, so the older one sits at index 1. Tapping
    // it must move it to the front without a duplicate, giving 青岛市, 淄博市.
    await m.tap(
      recent().includes('青岛市')
        ? [...document.querySelectorAll<HTMLElement>('[data-testid=city-recent] button')][1]
        : cityButton('青岛市'),
    );
    await open(m);
    expect(recent()).toEqual(['青岛市', '淄博市']);
    await settle();

    // Simulates the restart by handing the first app's whole storage to a second mount. The
    // storage keeps JSON text under each key while session takes plain values, so each entry is
    // parsed first.
    const restarted = await mountApp({
      hash: HASH,
      session: Object.fromEntries([...m.storage.raw].map(([k, v]) => [k, JSON.parse(v)])),
      api: api(),
    });
    await open(restarted);
    expect(recent()).toEqual(['青岛市', '淄博市']);
  });

  it('after another city was chosen, the 当前定位 chip switches back to the current city', async () => {
    const m = await mountApp({ hash: HASH, session: { user_id: 1, token: 't' }, api: api() });
    await open(m);
    await search('qingd');
    await m.tap(cityButton('青岛市'));
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('青岛市');
    await open(m);
    // The chip must act as a real change here, because the shown city is 青岛市: the header and the
    // next request both go back to 济南市.
    await m.tap(document.querySelector<HTMLElement>('[data-testid=city-position]')!);
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('济南市');
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ city: '济南市', page: '1' });
    // Not one of the recent choices: the chip only goes back.
    await open(m);
    expect(recent()).toEqual(['青岛市']);
  });

  it("the search text is dark on the white field, not the head's white", () => {
    // Reads the source from a path relative to the working directory, so the tests have to run
    // from the project root.
    const css = readFileSync('src/components/city/CitySelector.vue', 'utf8');
    // Captures everything up to the first closing brace, so a rule nested inside this one would
    // cut the text short. A renamed or missing rule gives an empty string, and the expectations
    // below fail.
    const rule = /\.city-selector__search \{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(rule).toMatch(/color: var\(--tv-text\)/);
    expect(rule).toMatch(/background: var\(--tv-surface\)/);
  });

  it('backing out by the back image or the current city closes the panel, fetches nothing and keeps the recent list', async () => {
    const m = await mountApp({
      hash: HASH,
      session: { user_id: 1, token: 't', Visit_key: [{ cityName: '济南市', py: 'jinanshi' }] },
      api: api(),
    });
    // Mounting has already fetched the list, so the count is taken now and compared again after
    // both ways out.
    const before = m.api.to('/app/shop/tamVel').length;
    await open(m);
    await m.tap(document.querySelector<HTMLElement>('[data-testid=city-back]')!);
    await open(m);
    await m.tap(document.querySelector<HTMLElement>('[data-testid=city-position]')!);
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(before);
    // Comparing the raw text also catches a duplicated, reordered or rewritten entry, not just a
    // lost one.
    expect(m.storage.raw.get('Visit_key')).toBe(JSON.stringify([{ cityName: '济南市', py: 'jinanshi' }]));
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('济南市');
  });

  it('relocating counts down three seconds asking for the position, ignores taps meanwhile, and stops with the page', async () => {
    // Starts on another page so that the position counter can be installed before the selector
    // exists, and so that there is a page to go back to at the end.
    const m = await mountApp({ hash: '#/pages/my/login', session: { user_id: 1, token: 't' }, api: api() });
    let asked = 0;
    const real = m.platform.getPosition;
    // Counts the request and then passes it on, so locating still gets its usual answer.
    m.platform.getPosition = (kind) => {
      asked++;
      return real(kind);
    };
    await m.push('/pages/shop_list/hui');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=city]')!);
    const locate = () => document.querySelector<HTMLElement>('[data-testid=city-locate]')!;
    // Locating starts when the selector is created.
    expect(locate().textContent).toContain('定位中...');
    // The requests made up to now, while the page and the selector opened, are left out; only
    // those of the countdown are measured.
    const base = asked;
    await m.advance(3000);
    // One request a second: three seconds make three.
    expect(asked - base).toBe(3);
    expect(locate().textContent).toContain('重新定位');
    await m.tap(locate());
    // The first tap starts a new countdown and the second falls into it. One second later there is
    // one more request, 3 + 1 = 4; a second countdown running alongside would have made it 5.
    await m.tap(locate());
    await m.advance(1000);
    expect(asked - base).toBe(4);
    // Back closes the selector first, then the page.
    m.platform.pressBack();
    await m.advance(10);
    expect(m.top()).toBe('pages/shop_list/hui');
    m.platform.pressBack();
    await m.advance(10);
    expect(m.top()).toBe('pages/my/login');
    // Long enough for the rest of the three-second countdown to run out if its timer had outlived
    // the page; the count has to stay at 4.
    await m.advance(5000);
    expect(asked - base).toBe(4);
  });
});
