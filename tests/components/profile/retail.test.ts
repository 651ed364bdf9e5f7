/*
 * Checks the rules that turn a retail type into its titles, decide whether a tier can be opened
 * and choose the benefit text.
 */
import { describe, expect, it } from 'vitest';

import { canOpen, identityOf } from '@/components/profile/retail';
import { benefitText } from '@/components/profile/texts';

describe('new-retail rules', () => {
  it.each([
    [1, '分销商', 'Tamvel高管'],
    ['2', '批发商', '战略执行委员会'],
    [3, '服务商', '战略委员会'],
    [0, '暂无', '暂无'],
    ['', '暂无', '暂无'],
    [null, '暂无', '暂无'],
    ['abc', '暂无', '暂无'],
  ])('retail_type %j is %s / %s', (type, identity, rank) => {
    expect(identityOf(type)).toEqual({ identity, rank });
  });

  // The comparison is numeric and strict: as text, '10' would sort before '9'. A missing level
  // counts as 0, while a tier that is empty or not a number opens nothing.
  it.each([
    [1, 0, true],
    [2, 2, false],
    [1, 2, false],
    [3, '2', true],
    ['10', '9', true],
    ['9', '10', false],
    [1, '', true],
    [1, null, true],
    ['', 0, false],
    ['x', 0, false],
  ])('tier %j above level %j: %s', (tier, level, open) => {
    expect(canOpen(tier, level)).toBe(open);
  });

  it('three texts: tier 1 (one month), tier 2 (two months), any other tier the team income', () => {
    // The set has three entries only if no two texts are equal; tier 7 then shares the text of
    // tier 3.
    expect(new Set([benefitText(1), benefitText(2), benefitText(3)]).size).toBe(3);
    expect(benefitText(1)).toContain('一个月内未售出的商品可申请平台回购');
    expect(benefitText(2)).toContain('两个月内未售出的商品可申请平台回购');
    expect(benefitText(1)).not.toContain('两个月');
    expect(benefitText(3)).toContain('5%');
    expect(benefitText(7)).toBe(benefitText(3));
    expect(benefitText(3).split('<br>').length).toBeGreaterThan(3);
  });
});
