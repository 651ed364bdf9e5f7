/*
 * Tables of inputs and results for the car and house listings: derived prices, display texts,
 * picture addresses, picker columns and the fields the forms send. The functions under test take
 * plain values and return plain values, so nothing is mounted or faked. Flags arrive as text and
 * are compared by numeric value, while unusable prices and pictures are rejected rather than
 * repaired.
 */
import { describe, expect, it } from 'vitest';

import { pictureAddress } from '@/api/listings';
import { carKind, carPrices, contactTitle, firstPicture, liftText, showsMileage } from '@/components/listings/listing';
import {
  buyTimeOf,
  carFields,
  emptyCar,
  emptyHouse,
  FLOOR_COLUMNS,
  houseFields,
  LAYOUT_COLUMNS,
  purchaseColumns,
} from '@/components/listings/listing-form';

describe('car prices', () => {
  // The new price is 1.5 times the input and the market price 0.85 times, kept exact and
  // unrounded: 33.33 gives 49.995 and 28.3305. In floating point 0.1 * 1.5 would show as
  // 0.15000000000000002.
  it.each([
    ['10', '15', '8.5'],
    ['20', '30', '17'],
    ['12.3', '18.45', '10.455'],
    ['0.1', '0.15', '0.085'],
    ['33.33', '49.995', '28.3305'],
    [' 7 ', '10.5', '5.95'],
  ])('%j gives 新车价 %s and 市场价 %s', (price, newPrice, marketPrice) => {
    expect(carPrices(price)).toEqual({ newPrice, marketPrice });
  });

  // The whole text must be a plain unsigned decimal. '12万' is not read as 12, and exponent
  // notation is refused too.
  it.each(['', '面议', '12万', '-3', '1e3', 'NaN'])('%j is not a price: no figures', (price) => {
    expect(carPrices(price)).toBeNull();
  });
});

describe('listing texts', () => {
  // ' 1' and '1.0' count as 1; every other value here, empty text included, falls to the second
  // wording.
  it.each([
    ['1', '有', '新车'],
    [' 1', '有', '新车'],
    ['1.0', '有', '新车'],
    ['0', '无', '二手车'],
    ['', '无', '二手车'],
    ['2', '无', '二手车'],
    ['yes', '无', '二手车'],
  ])('%j: lift %s, car %s', (value, lift, kind) => {
    expect(liftText(value)).toBe(lift);
    expect(carKind(value)).toBe(kind);
  });

  it.each([
    ['女', '女士'],
    ['男', '先生'],
    ['', '先生'],
    ['2', '先生'],
  ])('sex %j is %s', (sex, title) => expect(contactTitle(sex)).toBe(title));

  it.each([
    ['2', true],
    ['2.0', true],
    ['1', false],
    ['3', false],
    ['', false],
  ])('is_new %j shows the mileage line: %s', (isNew, shown) => expect(showsMileage(isNew)).toBe(shown));
});

describe('pictures', () => {
  // An address without a scheme gets https, and a path starting with one slash is joined to the
  // base without doubling the slash. With an empty base such a path stays as it is. Schemes other
  // than http and https give an empty text.
  it.each([
    ['img.tamvel.com/h/1.png', '', 'https://img.tamvel.com/h/1.png'],
    ['https://x.cn/1.png', '', 'https://x.cn/1.png'],
    ['HTTP://x.cn/1.png', '', 'HTTP://x.cn/1.png'],
    ['//x.cn/1.png', '', 'https://x.cn/1.png'],
    ['/uploads/house/1.png', 'https://api.tamvel.cn/', 'https://api.tamvel.cn/uploads/house/1.png'],
    ['/demo/img/a@1x1.png', '', '/demo/img/a@1x1.png'],
    ['javascript:alert(1)', '', ''],
    ['data:image/png;base64,AAAA', '', ''],
    ['  ', '', ''],
  ])('%j on %j shows %j', (raw, base, shown) => expect(pictureAddress(raw, base)).toBe(shown));

  // Unusable entries are skipped, not just the first one tested; the default picture appears when
  // none is left.
  it.each([
    [['img.tamvel.com/1.png', 'img.tamvel.com/2.png'], 'https://img.tamvel.com/1.png'],
    [['javascript:alert(1)', ' ', 'img.tamvel.com/2.png'], 'https://img.tamvel.com/2.png'],
    [['data:image/png;base64,AAAA'], 'static/default.png'],
    [[], 'static/default.png'],
  ])('the first usable picture of %j is %j', (raw, shown) => expect(firstPicture(raw)).toBe(shown));
});

describe('form choices', () => {
  it('the floor picker lists every floor and every total once', () => {
    // There is no floor 0: the list runs from -2 and -1 straight to 1, so 40 floors stand beside
    // 38 totals.
    const [floors, totals] = FLOOR_COLUMNS;
    expect(new Set(floors).size).toBe(floors.length);
    expect(floors.slice(0, 3)).toEqual(['-2层', '-1层', '1层']);
    expect(floors).toHaveLength(40);
    expect(totals).toHaveLength(38);
    expect(totals).toContain('共10层');
    expect(totals[totals.length - 1]).toBe('共38层');
  });

  it('the layout picker offers 1-10 rooms, 0-10 halls, 1-10 bathrooms', () => {
    // Reduces each column to its first entry, last entry and length. Halls have 11 entries because
    // they start at 0.
    expect(LAYOUT_COLUMNS.map((c) => [c[0], c[c.length - 1], c.length])).toEqual([
      ['1室', '10室', 10],
      ['0厅', '10厅', 11],
      ['1卫', '10卫', 10],
    ]);
  });

  it('the purchase years start at the current year and go back ten', () => {
    // Months count from 0 in Date, so this is January 2027. Ten years including the current one
    // end at 2018.
    const [years, months] = purchaseColumns(new Date(2027, 0, 3));
    expect(years[0]).toBe('2027');
    expect(years[years.length - 1]).toBe('2018');
    expect(months).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(buyTimeOf('2019', '5')).toBe('2019年5月');
  });
});

describe('what the forms send', () => {
  it('a house with no photos sends empty picture texts and the defaults', () => {
    // Only lift and sex start with a value, '1'; all other fields are sent as empty text rather
    // than left out.
    expect(houseFields(emptyHouse(), { inside: [], plan: [], outside: [] })).toEqual({
      city: '',
      district: '',
      living_space: '',
      house_type: '',
      floor: '',
      orientation: '',
      renovation: '',
      type: '',
      lift: '1',
      hope_sale: '',
      in_img: '',
      plan_img: '',
      out_img: '',
      surname: '',
      sex: '1',
      phone: '',
      sale_month: '',
    });
  });

  it('a car switched back to new still sends the mileage and purchase month it held', () => {
    // Mileage and purchase month belong to a used car, yet they are sent unchanged. The pictures
    // are joined with commas into one text.
    const car = { ...emptyCar(), lift: '1', kilometre: '32000', buy_time: '2019年5月' };
    expect(carFields(car, ['a.png', 'b.png'])).toMatchObject({
      is_new: '1',
      kilometre: '32000',
      buy_time: '2019年5月',
      images: 'a.png,b.png',
    });
  });
});
