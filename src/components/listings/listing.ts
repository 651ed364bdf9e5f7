// How the house and car listings read: the contact's title, the lift, new or used, the derived
// car prices, and the picture addresses.
import { pictureAddress } from '@/api/listings';
import { settings } from '@/app/settings';
import { type Dec, mul, parseDec, toText } from '@/patterns/decimal';
import { DEFAULT_PICTURE } from '@/patterns/pictures';

/** "女士" for "女", "先生" for anything else. */
export const contactTitle = (sex: string): string => (sex.trim() === '女' ? '女士' : '先生');

/** A field the server sends as 1 / "1" / " 1 " compared as a number. */
const isOne = (value: string): boolean => value.trim() !== '' && Number(value) === 1;

/** "有" for a lift of 1, "无" for anything else. */
export const liftText = (lift: string): string => (isOne(lift) ? '有' : '无');

/** "新车" for 1, "二手车" for anything else. */
export const carKind = (isNew: string): string => (isOne(isNew) ? '新车' : '二手车');

/** Only a used car (2) shows its purchase time and mileage in the list. */
export const showsMileage = (isNew: string): boolean => isNew.trim() !== '' && Number(isNew) === 2;

export const buyTimeText = (buyTime: string): string => (buyTime.trim() === '' ? '今年' : buyTime);

export const kilometreText = (kilometre: string): string => (kilometre.trim() === '' ? '0' : kilometre);

const NEW_CAR_FACTOR = parseDec('1.5') as Dec;
const MARKET_FACTOR = parseDec('0.85') as Dec;

/**
 * The car detail's "新车价" (1.5 × price) and "市场价" (0.85 × price) as plain exact numbers, never
 * rounded to a fixed number of decimals (12.3 gives 18.45 and 10.455); null when the price is
 * not a number.
 */
export function carPrices(price: string): { newPrice: string; marketPrice: string } | null {
  if (!/^\s*\d+(\.\d+)?\s*$/.test(price)) return null;
  const p = parseDec(price) as Dec;
  return { newPrice: toText(mul(p, NEW_CAR_FACTOR)), marketPrice: toText(mul(p, MARKET_FACTOR)) };
}

/** The addresses of a picture field, ready for <img>; unusable ones are left out. */
export function pictureAddresses(raw: readonly string[]): string[] {
  return raw.map((p) => pictureAddress(p, settings.apiBase)).filter((p) => p !== '');
}

/** The first usable picture of a field, else the default picture: a row's photo, the plan. */
export function firstPicture(raw: readonly string[]): string {
  return pictureAddresses(raw)[0] ?? DEFAULT_PICTURE;
}
