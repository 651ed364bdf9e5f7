/*
 * Checks the plain functions behind the local shop screens by feeding them values and comparing
 * results, with no component mounted and no clock running. The group-buy tests pass rows from
 * groupRows through tick or tickAll by hand, so one call stands for one second. The shop tests
 * first run raw records through the API reader, then through the view function. The remaining
 * cases pin how stored, typed or absent text is turned into an index, id, link or label.
 */
import { describe, expect, it } from 'vitest';

import type { GroupRecord } from '@/api/groupbuy';
import { shopDetails } from '@/api/local';
import { pickedDate } from '@/components/local/booking';
import { countdownText, ENDED_TEXT, groupRows, OPEN_TEXT, openGroups, tick, tickAll } from '@/components/local/groupbuy';
import { flashClock } from '@/components/local/offers';
import { addressMapAddress, EMPTY_INTRO, mapPlace, shopView, telAddress } from '@/components/local/shop';
import { silentLoginId, sortIndex } from '@/components/local/shop-list';

/**
 * Two members missing and 100 seconds left make this an open group; a test overrides just the
 * field it is about.
 */
const group = (over: Partial<GroupRecord> = {}): GroupRecord => ({
  group_id: 1,
  ini_face: '',
  ini_nickname: 'a',
  lost_nums: 2,
  lost_time: 100,
  ...over,
});

describe('group-buy countdown', () => {
  // Whole days are dropped from the hours: 90061 s is 25 h 1 min 1 s and reads 01:01:01. NaN reads
  // as zero.
  it.each([
    [3660, '01:01:00'],
    [3661, '01:01:01'],
    [59, '00:00:59'],
    [90061, '01:01:01'],
    [25 * 3600, '01:00:00'],
    [0, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%d s reads %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  // A tick subtracts first and formats afterwards, so 3662 becomes 3661 and shows 01:01:01.
  // Reaching 0 ends the row, and so does having nobody missing, which also throws away the 5000 s
  // still left.
  it.each([
    ['3662 s left', group({ lost_time: 3662 }), { lost_time: 3661, btxt: OPEN_TEXT, count: '01:01:01' }],
    ['one hour, one minute and one second', group({ lost_time: 3661 + 1 }), { count: '01:01:01' }],
    ['1 s left ends', group({ lost_time: 1 }), { lost_time: 0, btxt: ENDED_TEXT, count: '00:00:00' }],
    ['nobody missing ends with time left', group({ lost_nums: 0, lost_time: 5000 }), { lost_time: 0, btxt: ENDED_TEXT }],
    ['no time (NaN) ends', group({ lost_time: NaN }), { lost_time: 0, btxt: ENDED_TEXT }],
  ])('first tick: %s', (_name, rec, expected) => {
    const [row] = groupRows([rec]);
    // The count stays at zeros until the first tick, even for a row with time left.
    expect(row).toMatchObject({ btxt: OPEN_TEXT, count: '00:00:00' });
    expect(tick(row)).toMatchObject(expected);
  });

  it('the first tick after 3661 s shows 01:01:00', () => {
    expect(tick(groupRows([group({ lost_time: 3661 })])[0]).count).toBe('01:01:00');
  });

  // With 2 s and 1 s left, the first tick gives 1 and 0, so one open row keeps the countdown
  // running; the second gives 0 and 0, and running turns false.
  it('stops when every row has ended; ended rows leave the strip', () => {
    let rows = groupRows([group({ lost_time: 2 }), group({ group_id: 2, lost_time: 1 })]);
    expect(openGroups(rows)).toHaveLength(2);
    let step = tickAll(rows);
    expect(step.running).toBe(true);
    expect(openGroups(step.rows).map((r) => r.group_id)).toEqual([1]);
    rows = step.rows;
    step = tickAll(rows);
    expect(step.running).toBe(false);
    expect(openGroups(step.rows)).toEqual([]);
  });
});

describe('shop details', () => {
  const read = (over: Record<string, unknown>) =>
    shopDetails.read({
      shop_name: 'S',
      intro: '<p>x</p>',
      bussiness_status: 1,
      province: '山东省',
      city: '济南市',
      area: '历下区',
      addr: '泉城路1号',
      ...over,
    })!;

  it.each([
    [{ intro: '' }, { intro: EMPTY_INTRO }],
    [{ intro: null }, { intro: EMPTY_INTRO }],
    [{ bussiness_status: 1 }, { changetype: '正在营业' }],
    [{ bussiness_status: '1' }, { changetype: '正在营业' }],
    [{ bussiness_status: 0 }, { changetype: '暂停营业' }],
    [{ bussiness_status: 2 }, { changetype: '暂停营业' }],
    [{}, { txt: '山东省济南市历下区泉城路1号' }],
    [{ province: '', area: null }, { txt: '济南市泉城路1号' }],
    [{ video: null }, { videoSrc: '' }],
  ])('%j', (over, expected) => {
    expect(shopView(read(over))).toMatchObject(expected);
  });

  // A valid pair comes back slightly shifted, 36.65 to 36.64387 and 117.12 to 117.1132, so the
  // result must not be compared with the stored numbers. One unusable half rejects the whole pair.
  it.each([
    ['36.65', '117.12', { latitude: 36.64387, longitude: 117.1132 }],
    ['', '117.12', null],
    ['36.65', 'abc', null],
    ['1e3', '117', null],
  ])('map place for %j, %j', (lat, lng, expected) => {
    expect(mapPlace(lat, lng)).toEqual(expected);
  });

  // Spaces and hyphens are removed and a leading plus survives; other characters reject the whole
  // text instead of being stripped.
  it.each([
    ['0531-88886666', 'tel:053188886666'],
    [' +86 138 0000 0000 ', 'tel:+8613800000000'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['123;456', ''],
    ['4000#1', ''],
  ])('phone line %j calls %j', (tel, expected) => {
    expect(telAddress(tel)).toBe(expected);
  });

  it('the address line opens the map at the shop, else a search for its address, else nothing', () => {
    // The marker position puts longitude first, the reverse of the usual latitude, longitude
    // order.
    const at = new URL(addressMapAddress({ lat: '36.65', lng: '117.12', address: '北园大街1号', txt: '山东省济南市北园大街1号' }));
    expect([at.origin + at.pathname, at.searchParams.get('position')]).toEqual(['https://uri.amap.com/marker', '117.1132,36.64387']);
    // The ampersand and angle brackets must come back inside one keyword, which holds only if the
    // address is URL-encoded.
    const search = new URL(addressMapAddress({ lat: '', lng: '', address: '', txt: '济南市&x=<b>' }));
    expect([search.origin + search.pathname, search.searchParams.get('keyword')]).toEqual(['https://uri.amap.com/search', '济南市&x=<b>']);
    expect(addressMapAddress({ lat: '', lng: '', address: '', txt: ' ' })).toBe('');
  });
});

describe('small rules', () => {
  // Stored values count from 1 and tabs from 0, so 1 to 7 map to 0 to 6; -1 marks no tab.
  it.each([
    ['', -1],
    ['1', 0],
    ['7', 6],
    ['8', -1],
    ['0', -1],
    ['abc', -1],
  ])('stored sort %j marks tab %d', (stored, index) => {
    expect(sortIndex(stored)).toBe(index);
  });

  it.each([
    ['10001', '10001'],
    ['0', ''],
    ['00', ''],
    ['', ''],
    [undefined, ''],
    ['12a', ''],
    ['-5', ''],
    ['1 OR 1=1', ''],
  ])('silent login id %j → %j', (value, expected) => {
    expect(silentLoginId(value)).toBe(expected);
  });

  // Only the hours are padded to two digits; minutes and seconds keep their single digit.
  it.each([
    [{ hours: 9, minutes: 5, seconds: 7 }, '09:5:7'],
    [{ hours: 10, minutes: 59, seconds: 0 }, '10:59:0'],
    [null, '00:0:0'],
  ])('flash clock %j', (parts, text) => {
    expect(flashClock(parts)).toBe(text);
  });

  it('booking date from the picker', () => {
    expect(pickedDate('2026-12-24T10:30')).toBe('2026-12-24 10:30');
    expect(pickedDate('')).toBe('');
  });
});
