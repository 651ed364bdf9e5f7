// The local-life list's fixed choices and the two values it takes from outside.

/** The sort tabs, in their order, with the id each sends as `sort`. */
export const SORTS = [
  { label: '距离最近', sort: 1 },
  { label: '现金最少', sort: 2 },
  { label: '销量最高', sort: 3 },
  { label: '上乘品质', sort: 4 },
  { label: '智能优选', sort: 5 },
  { label: '经济小店', sort: 6 },
  { label: '默认排序', sort: 0 },
] as const;

/** The tab marked at start: the stored `sort` minus one; -1 (none marked) when nothing usable is stored. */
export function sortIndex(stored: string): number {
  const n = /^\d+$/.test(stored.trim()) ? Number(stored) - 1 : -1;
  return n >= 0 && n < SORTS.length ? n : -1;
}

/** The user id of a link's silent login: digits greater than 0 only; '' for none. */
export function silentLoginId(value: string | undefined): string {
  const v = (value ?? '').trim();
  return /^\d+$/.test(v) && /[1-9]/.test(v) ? v : '';
}

/**
 * What a silent-login link does: nothing without an id or when it names the user already signed
 * in; with nobody signed in it logs in; over another signed-in user it only asks first.
 */
export function silentLoginStep(linkId: string, signedInId: string, signedIn: boolean): 'none' | 'login' | 'ask' {
  if (!linkId) return 'none';
  if (!signedIn) return 'login';
  return signedInId === linkId ? 'none' : 'ask';
}
