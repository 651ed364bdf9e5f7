// New retail: the identity and rank a retail type stands for, and which tiers can be opened.
import { num } from '@/api/readers';

const IDENTITIES: Record<number, { identity: string; rank: string }> = {
  1: { identity: '分销商', rank: 'Tamvel高管' },
  2: { identity: '批发商', rank: '战略执行委员会' },
  3: { identity: '服务商', rank: '战略委员会' },
};

/** "身份" and "等级" for a `retail_type` sent as a number or text; anything else is "暂无". */
export function identityOf(retailType: unknown): { identity: string; rank: string } {
  const n = num(retailType);
  return (n !== null && IDENTITIES[n]) || { identity: '暂无', rank: '暂无' };
}

/**
 * A tier above the user's level can be opened. Both compare as numbers ("10" is above "9"); a
 * tier value that is no number is never offered, a missing level counts as 0.
 */
export function canOpen(tierValue: unknown, retailLevel: unknown): boolean {
  const tier = num(tierValue);
  return tier !== null && tier > (num(retailLevel) ?? 0);
}
