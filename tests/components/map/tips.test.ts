/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';

import { fetchTips, readTips, tipsAddress } from '@/api/map';
import PlaceChooser from '@/components/map/PlaceChooser.vue';
import TipList from '@/components/map/TipList.vue';
import { type MapTips, type Place, placeOfTip, placeText, useMapTips } from '@/components/map/useMapTips';
import { setPlatform } from '@/platform';

import { FakeApi, type FakeReply, type RecordedRequest } from '../../support/fake-api';
import { type RecordingPlatform, recordingPlatform } from '../../support/fake-platform';
import { settle } from '../../support/harness';

const TIPS = '/amap/v3/assistant/inputtips';
/**
 * Builds a raw tip as the service sends it, with location as one "longitude,latitude" string. It
 * is typed unknown because some cases pass an empty array there.
 */
const tip = (name: string, location: unknown = '117.020359,36.660812', more: Record<string, unknown> = {}) => ({
  name,
  district: '山东省济南市历下区',
  address: '泺源大街',
  location,
  ...more,
});

describe('reading tips', () => {
  // The reader normalises instead of failing: an empty array becomes an empty string, and a
  // location that is malformed or out of range (longitude 200) is blanked along with both numbers.
  // Such a tip still stays in the list as long as it has a name. Entries that are not records, and
  // bodies without tips, simply yield nothing.
  it.each([
    [
      'a place',
      { tips: [tip('泉城广场')] },
      [
        {
          name: '泉城广场',
          district: '山东省济南市历下区',
          address: '泺源大街',
          location: '117.020359,36.660812',
          longitude: 117.020359,
          latitude: 36.660812,
        },
      ],
    ],
    [
      'empty fields written as []',
      { tips: [tip('济南地铁1号线', [], { address: [], district: [] })] },
      [{ name: '济南地铁1号线', district: '', address: '', location: '', longitude: null, latitude: null }],
    ],
    [
      'a location out of range or malformed',
      { tips: [tip('a', '200,36'), tip('b', '117.0'), tip('c', 'x,y')] },
      ['a', 'b', 'c'].map((name) => ({
        name,
        district: '山东省济南市历下区',
        address: '泺源大街',
        location: '',
        longitude: null,
        latitude: null,
      })),
    ],
    ['a tip with neither name nor location, or not a record', { tips: [tip('', []), null, 'x'] }, []],
    ['a reply without tips', { status: '0', info: 'INVALID_USER_KEY' }, []],
    ['no record at all', 'oops', []],
  ])('%s', (_what, body, tips) => {
    expect(readTips(body)).toEqual(tips);
  });

  // Only a tip with coordinates can become a place, so callers have to handle null. The text joins
  // address and name with no separator and leaves the district out.
  it('a tip with coordinates is a place whose text is its address then its name; one without is none', () => {
    const [withAt, without] = readTips({ tips: [tip('泉城广场'), tip('泉城路', [])] });
    const place = placeOfTip(withAt)!;
    expect(place.location).toBe('117.020359,36.660812');
    expect(placeText(place)).toBe('泺源大街泉城广场');
    expect(placeOfTip(without)).toBeNull();
  });

  it('asks with the keywords, the position as longitude,latitude and the key', () => {
    // The keywords hold a space and an ampersand, so reading them back whole through URL proves
    // they were encoded. Without a position the location parameter is absent, not empty.
    const url = new URL(tipsAddress('泉城 路&x', { longitude: 117.1, latitude: 36.6 }));
    expect(url.pathname).toBe(TIPS);
    expect(Object.fromEntries(url.searchParams)).toEqual({ keywords: '泉城 路&x', location: '117.1,36.6', key: 'demo-amap-key' });
    expect(new URL(tipsAddress('a', null)).searchParams.has('location')).toBe(false);
  });
});

let p: RecordingPlatform;
let api: FakeApi;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Only setTimeout and clearTimeout are faked; setInterval, Date and the rest stay real. The
  // typing pause can then be stepped through by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p = recordingPlatform();
  // The fake platform and API are in place before a test mounts anything, so position lookups,
  // toasts and requests made during setup already reach them.
  setPlatform(p);
  api = new FakeApi().install();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a cleanup that clears a timeout still talks
  // to the fake clock that issued it.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('fetching tips', () => {
  // Null is distinct from an empty list: it tells the caller that the request failed, while an
  // empty list means nothing was found. The suggestion list depends on that difference to keep its
  // old rows after a failure.
  it.each([
    ['a transport failure', { $fail: true }],
    ['an error page', { $text: '<html>502</html>', status: 502 }],
  ] as const)('%s gives null quietly, with no token and no toast', async (_what, reply) => {
    api.on(TIPS, reply);
    expect(await fetchTips('泉城', null)).toBeNull();
    expect(api.requests[0].headers).not.toHaveProperty('token');
    expect(p.toasts).toEqual([]);
  });
});

describe('suggestions while typing', () => {
  // Calls useMapTips inside a component's setup, so it has an owner whose unmounting ends it.
  // Mounting runs setup synchronously, which is why tips is already set when this returns. The
  // render function reads the ref, so new suggestions redraw the rows.
  async function host(): Promise<{ tips: MapTips; chosen: Place[] }> {
    let tips: MapTips | null = null;
    const chosen: Place[] = [];
    wrapper = mount(
      defineComponent({
        setup() {
          tips = useMapTips();
          return () => h(TipList, { tips: tips!.tips.value, onChoose: (pl: Place) => chosen.push(pl) });
        },
      }),
      { attachTo: document.body },
    );
    await settle();
    return { tips: tips!, chosen };
  }

  it('asks once for the text typed before a pause, not once per key', async () => {
    api.on(TIPS, (req: RecordedRequest) => ({ tips: [tip(req.query.keywords)] }));
    const { tips } = await host();
    // Keys fall at 0, 100 and 200 ms, and the check comes at 300 ms. Nothing has been sent by
    // then, because each key restarts the wait; 300 ms more lets the last text through.
    for (const typed of ['泉', '泉城', '泉城广']) {
      tips.search(typed);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(api.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(api.requests.map((r) => r.query.keywords)).toEqual(['泉城广']);
    expect(tips.tips.value.map((t) => t.name)).toEqual(['泉城广']);
  });

  it("keeps the newest text's reply when an older one arrives later", async () => {
    // Keeps the resolver of each request in sending order, so the test can decide which reply
    // arrives first.
    const held: Array<(r: FakeReply) => void> = [];
    api.on(TIPS, () => new Promise<FakeReply>((r) => held.push(r)));
    const { tips } = await host();
    tips.search('趵突');
    await vi.advanceTimersByTimeAsync(300);
    tips.search('大明湖');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(api.requests.map((r) => r.query.keywords)).toEqual(['趵突', '大明湖']);
    // The newer request is answered first and the older one after it; the late reply must not
    // replace the list.
    held[1]({ tips: [tip('大明湖风景名胜区')] });
    held[0]({ tips: [tip('趵突泉公园')] });
    await settle();
    expect(tips.tips.value.map((t) => t.name)).toEqual(['大明湖风景名胜区']);
  });

  it('a failed request leaves the list as it was; an empty text empties it', async () => {
    let fail = false;
    // The handler reads the flag at request time, so flipping it later makes just the second
    // search fail.
    api.on(TIPS, () => (fail ? { $fail: true } : { tips: [tip('泉城广场')] }));
    const { tips } = await host();
    tips.search('泉城');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    fail = true;
    tips.search('泉城广');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(tips.tips.value.map((t) => t.name)).toEqual(['泉城广场']);
    expect(p.toasts).toEqual([]);
    // Text made only of spaces counts as empty and clears the list, unlike a failure, which keeps
    // it.
    tips.search('  ');
    await settle();
    expect(tips.tips.value).toEqual([]);
  });

  it('a tip without a location is shown but cannot be chosen', async () => {
    api.on(TIPS, { tips: [tip('济南地铁1号线', []), tip('泉城广场')] });
    const { tips, chosen } = await host();
    tips.search('济南');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    const rows = wrapper!.findAll('[data-testid=map-tip]');
    expect(rows.map((r) => r.text())).toEqual([
      '济南地铁1号线山东省济南市历下区泺源大街无坐标，不能选择',
      '泉城广场山东省济南市历下区泺源大街',
    ]);
    expect(rows[0].attributes()).toHaveProperty('disabled');
    // Vue Test Utils does not dispatch events on a disabled control, so this click rests on the
    // disabled attribute checked above.
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    expect(chosen.map((c) => c.name)).toEqual(['泉城广场']);
  });
});

describe('the place chooser', () => {
  // Mounts the chooser closed and then opens it, so it sees show change from false to true as on a
  // real screen. The final 300 ms covers the typing pause, after which a search for the initial
  // keywords has been sent.
  async function open(keywords = '') {
    const shown = ref(false);
    const chosen: Place[] = [];
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(PlaceChooser, {
            show: shown.value,
            keywords,
            'onUpdate:show': (v: boolean) => (shown.value = v),
            onChoose: (pl: Place) => chosen.push(pl),
          }),
      }),
      { attachTo: document.body },
    );
    await settle();
    shown.value = true;
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    return { shown, chosen };
  }

  it('searches the address typed so far near the device, and a choice gives text and coordinates', async () => {
    api.on(TIPS, { tips: [tip('泉城广场')] });
    const { shown, chosen } = await open('泉城');
    // The location comes from the fake platform's position, written longitude first.
    expect(api.requests.map((r) => r.query)).toEqual([{ keywords: '泉城', location: '117.12,36.65', key: 'demo-amap-key' }]);
    // Looks in the whole document, which finds the row even if the popup is rendered outside the
    // wrapper.
    document.body.querySelector<HTMLElement>('[data-testid=map-tip]')!.click();
    await settle();
    expect(chosen).toEqual([
      {
        name: '泉城广场',
        district: '山东省济南市历下区',
        address: '泺源大街',
        location: '117.020359,36.660812',
        longitude: 117.020359,
        latitude: 36.660812,
      },
    ]);
    expect(shown.value).toBe(false);
  });

  it('without a position (refused) the search still runs, unbiased', async () => {
    // Has to be set before opening, since the chooser asks for the position from then on.
    p.position = new Error('denied');
    api.on(TIPS, { tips: [] });
    await open();
    const input = document.body.querySelector<HTMLInputElement>('input[aria-label=搜索地址]')!;
    input.value = '五四广场';
    // Assigning value from script fires no event, so the input event is sent by hand to make the
    // chooser notice the text.
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // Exactly one request also shows that opening with empty keywords sent nothing.
    expect(api.requests.map((r) => r.query)).toEqual([{ keywords: '五四广场', key: 'demo-amap-key' }]);
    expect(document.body.querySelector('.place-chooser__empty')!.textContent).toContain('没有找到相关地点');
  });
});
