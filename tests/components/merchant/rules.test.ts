// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { shopRecord } from '@/api/merchant';
import { applicationFields, emptyApplication, placeFields } from '@/components/merchant/application';
import { orderValue } from '@/components/merchant/orders';
import { editFields, labelOf, stateFromShop } from '@/components/merchant/shop-edit';

import { escapeWifi, wifiQrText } from '../../../server/routes/merchant_qr';

// orderValue turns blank text and any spelling of zero in these rows ('0', '0.00', '-0', spaces)
// into the placeholder. Other values come back as the text they were: '12.50' keeps its last digit
// instead of becoming 12.5, and 'TV0001', which is no number at all, passes through.
describe('consumption order values', () => {
  it.each([
    ['12.50', '12.50'],
    ['0', '暂无'],
    ['0.00', '暂无'],
    ['-0', '暂无'],
    ['', '暂无'],
    ['  ', '暂无'],
    ['TV0001', 'TV0001'],
    ['0.01', '0.01'],
  ])('%j reads %j', (value, shown) => expect(orderValue(value)).toBe(shown));
});

describe('the application body', () => {
  it('an untouched form sends the defaults: numbers 50 and 100, open 8:00–23:00, "暂无", an empty JSON list', () => {
    // photos is the JSON text '[]', not an array, while the three figures are real numbers;
    // toEqual tells these types apart.
    expect(applicationFields(emptyApplication())).toEqual({
      shop_name: '',
      cate_id: '',
      intro: '',
      bussiness_status: 1,
      money_percent: 50,
      open_time: '8:00',
      close_time: '23:00',
      sendxfjf: 100,
      photos: '[]',
      logo: '',
      video: '',
      getzy: '暂无',
      fuzeren: '',
      manager_mobile: '',
      shopzb: '',
      addr: '',
      province: '',
      city: '',
      area: '',
      wifi_name: '',
      wifi_password: '',
    });
  });

  it.each([
    [undefined, false],
    [7, true],
    [8, true],
  ] as const)('type %j: type_id sent %s', (type, sent) => {
    const fields = applicationFields(emptyApplication(), type);
    // The key itself is tested because toEqual treats a key holding undefined like a missing one.
    expect('type_id' in fields).toBe(sent);
    if (type) expect(fields).toMatchObject({ type_id: type });
  });

  it('a place chosen on the map writes "latitude,longitude" and address then name', () => {
    // Address and name are joined with no separator between them.
    expect(placeFields({ latitude: 36.66, longitude: 117.02, address: '泉城路188号', name: '老味道' })).toEqual({
      positionName: '36.66,117.02',
      address: '泉城路188号老味道',
    });
  });
});

describe('shop editing', () => {
  // No province, city or area is given, though city_id is, so the first test can see which names
  // stand in for missing ones.
  const shop = shopRecord({
    shop_id: 5,
    shop_name: '店',
    cate_id: 3,
    intro: '<p>x</p>',
    bussiness_status: 0,
    money_percent: 70,
    photos: '["a","b"]',
    city_id: 370100,
    shopzb: '117,36',
  })!;

  it('an empty region reads as the placeholders "省", "市", "区" and goes back as such', () => {
    const state = stateFromShop(shop);
    expect([state.province, state.city, state.area]).toEqual(['省', '市', '区']);
    // Values that differ from the blank form's defaults must survive the round trip: status 0 must
    // not fall back to 1, nor 70 to 50.
    expect(editFields(state)).toMatchObject({
      shop_name: '店',
      cate_id: 3,
      intro: '<p>x</p>',
      bussiness_status: 0,
      money_percent: 70,
      photos: '["a","b"]',
      city_id: 370100,
      shopzb: '117,36',
      province: '省',
      city: '市',
      area: '区',
    });
  });

  it('labels are looked up by value, numbers and texts alike', () => {
    const options = [
      { label: '美食', value: 1 },
      { label: '休闲', value: '2' },
    ];
    // The types cross on purpose: text '1' finds the number 1 and number 2 finds the text '2'. A
    // value without an option gives empty text.
    expect([labelOf(options, '1'), labelOf(options, 2), labelOf(options, 9), labelOf(options, '')]).toEqual(['美食', '休闲', '', '']);
  });
});

describe('the WiFi QR text', () => {
  // In the second row the password is p:ss,"x followed by one backslash. Without a password the
  // type becomes nopass and the P field is left out.
  it.each([
    ['Cafe', 'secret12', 'WIFI:T:WPA;S:Cafe;P:secret12;;'],
    ['A;B', 'p:ss,"x\\', 'WIFI:T:WPA;S:A\\;B;P:p\\:ss\\,\\"x\\\\;;'],
    ['Open', '', 'WIFI:T:nopass;S:Open;;'],
  ])('%j / %j → %s', (name, password, text) => expect(wifiQrText(name, password)).toBe(text));

  // Five characters go in and ten come out. If the backslash were escaped after the others, the
  // backslashes just added would be doubled too.
  it('escapes each reserved character once', () => expect(escapeWifi('\\;,:"')).toBe('\\\\\\;\\,\\:\\"'));
});
