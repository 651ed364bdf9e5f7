import { describe, expect, it } from 'vitest';

import { goodsRow as readGoodsRow } from '@/api/goods';
import * as localApi from '@/api/local';
import * as shoppingApi from '@/api/shopping';
import * as userApi from '@/api/user';

import { cardRecord, goodsRow, shopDetails, shopRow, userRecord } from '../support/fixtures';

// The builders of tests/support/fixtures.ts against the readers the screens use: a builder
// gives every field its reader knows (a field the reader gains must be added there too), and
// nothing it gives reads as absent.
const cases: [string, Record<string, unknown>, (row: unknown) => unknown][] = [
  ['userRecord', userRecord(), userApi.getUserInfo.read],
  ['shopDetails', shopDetails(), localApi.shopDetails.read],
  ['shopRow', shopRow(1), (row) => localApi.shopList.read({ list: [row], count: 1 })?.list?.[0]],
  ['goodsRow', goodsRow(1), readGoodsRow],
  ['cardRecord', cardRecord(1), (row) => shoppingApi.cardList.read([row])[0]],
];

describe('fixture builders', () => {
  it.each(cases)('%s has exactly the fields of its reader, each one read', (_name, row, read) => {
    const readBack = read(row) as Record<string, unknown>;
    expect(Object.keys(row).sort()).toEqual(Object.keys(readBack).sort());
    const absent = (v: unknown) => v === '' || v === null || v === 0 || v === false || (Array.isArray(v) && v.length === 0);
    expect(Object.keys(row).filter((key) => !absent(row[key]) && absent(readBack[key]))).toEqual([]);
  });

  it('lets a test change a field, to any wire value', () => {
    expect(userApi.getUserInfo.read(userRecord({ my_shop_id: '110643', maker: '1' }))).toMatchObject({ my_shop_id: '110643', maker: true });
    expect(localApi.shopDetails.read(shopDetails({ photos: 'not a list' }))?.photos).toEqual(['not a list']);
  });
});
