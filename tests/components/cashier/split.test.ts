/*
 * Tables of amounts pin down how a payment is divided into a barter and a cash share, and how free
 * amounts and recharges are added up. The barter share is the percentage of the total, rounded
 * half up to cents and capped by the card's credit; cash is the remainder. Results are compared as
 * text, so the number of decimals counts.
 */
import { describe, expect, it } from 'vitest';

import { credited, freeTotal, splitForCard } from '@/components/cashier/split';

describe('cashier split on card choice', () => {
  // A capped share comes back as the card's own figure ('30', '0.5') and an uncapped one with two
  // decimals; credit equal to the share already counts as the cap. Negative or undefined credit
  // gives '0'. 1.15 at 50 % is 0.575, so barter is 0.58 and cash 0.57.
  it.each([
    // total, barter %, card's remaining credit → barter share, cash share
    ['100', '30', '50', '30.00', '70.00'],
    ['100', '30', 30, '30', '70.00'],
    ['100', '30', '30', '30', '70.00'],
    ['100', '30', 20, '20', '80.00'],
    ['100', '30', 0, '0', '100.00'],
    ['1.15', '50', 100, '0.58', '0.57'],
    ['8.35', '10', 100, '0.84', '7.51'],
    ['8.35', 10, '0.5', '0.5', '7.85'],
    ['', '30', 50, '0.00', '0.00'],
    ['100', '', 50, '0.00', '100.00'],
    ['100', '30', '-5', '0', '100.00'],
    ['100', '30', undefined, '0', '100.00'],
    ['0.01', '50', 1, '0.01', '0.00'],
  ])('total %j at %j %% with card %j: barter %s, cash %s', (money, pct, card, barter, cash) => {
    expect(splitForCard(money, pct, card)).toEqual({ barter, cash });
  });

  it.each([
    ['1.15', '50'],
    ['8.35', '10'],
    ['99.99', '33'],
    ['0.05', '50'],
    ['12345.67', '17'],
  ])('the two shares of %s at %s %% add up to the total', (money, pct) => {
    // Credit of 1e9 exceeds every share here, so the cap stays out of play and only the rounding
    // is tested.
    const s = splitForCard(money, pct, 1e9);
    const cents = (t: string) => Math.round(Number(t) * 100);
    expect(cents(s.barter) + cents(s.cash)).toBe(cents(money));
  });
});

describe('free settlement and recharge amounts', () => {
  it.each([
    ['0.1', '0.2', '0.3'],
    ['40', '60', '100'],
    ['', '60', '60'],
    ['', '', '0'],
    ['1.005', '0.005', '1.01'],
  ])('barter %j + cash %j = %s', (barter, cash, total) => {
    expect(freeTotal(barter, cash)).toBe(total);
  });

  it.each([
    [100, 20, '120'],
    ['100.00', '20.50', '120.5'],
    ['0.1', '0.2', '0.3'],
    [undefined, 20, '20'],
  ])('recharge %j with bonus %j credits %s', (recharge, give, total) => {
    expect(credited(recharge, give)).toBe(total);
  });
});
