// The team list's two filters, applied at once on the client.
import type { TeamMember } from '@/api/team';

export const IDENTITIES = ['全部', '会员', '商家'] as const;

/** Shown when the identity filter is "全部" or its own, and its nickname holds the typed text. */
export function teamShown(members: readonly TeamMember[], identity: string, name: string): TeamMember[] {
  return members.filter((m) => (identity === '全部' || m.identity === identity) && m.nickname.includes(name));
}

/** The `uid_data` of a notification: the fans' ids in list order, as JSON text. */
export function uidData(ids: readonly (string | number)[]): string {
  return JSON.stringify(ids);
}
