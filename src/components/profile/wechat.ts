// The WeChat binding's authorisation: the same checked-state trip as the cashier's, kept under
// its own key, and made at most once per visit: a return without a usable code ends there.
import { readAddress } from '@/components/cashier/address';
import { type OAuthFlow, oauthStep } from '@/components/cashier/oauth';

export const BIND_FLOW: OAuthFlow = { key: 'tv-bind-oauth', maxTrips: 1 };

type BindStart =
  /** The authorisation code to send with the binding. */
  | { kind: 'code'; code: string }
  /** Leave for WeChat's authorisation page. */
  | { kind: 'authorize'; url: string }
  /** Back from WeChat without a code of ours: stay, with no code. */
  | { kind: 'no-code' };

/** What the binding screen does in WeChat's browser with the page address. */
export function bindStart(address: string): BindStart {
  const step = oauthStep(readAddress(address), address, BIND_FLOW);
  if (step.kind === 'give-up') return { kind: 'no-code' };
  return step;
}
