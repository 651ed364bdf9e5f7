// Joining or starting a group buy, loaded at the first tap of either (useGroupBuys): the call with
// its request key, then on to the payment page, or the reason it was refused. The detail screens
// show their group buys only inside WeChat's browser, so most visits never need this.
import { SESSION_EXPIRED } from '@/api/codes';
import type { Result } from '@/api/declare';
import * as groupbuy from '@/api/groupbuy';
import { WEB_LOGIN_PATH } from '@/api/request';
import { sitePath } from '@/app/settings';
import { useMoneyCall } from '@/patterns/money';
import { openPayAddress } from '@/patterns/outside';
import type { useTimers } from '@/patterns/timers';
import { toastFail, toastRefusal } from '@/patterns/toast';
import { platform } from '@/platform';

export interface GroupPayer {
  join(shop_id: string, group_id: string | number): Promise<void>;
  start(shop_id: string): Promise<void>;
}

/** One screen's joining and starting; `timers` are the screen's own (they stop when it closes). */
export function groupPayer(timers: ReturnType<typeof useTimers>): GroupPayer {
  const moneyCall = useMoneyCall();

  async function answer(res: Result<{ url: string } | null>): Promise<void> {
    if (res.ok) {
      openPayAddress(res.data?.url);
      return;
    }
    if (res.code === SESSION_EXPIRED) {
      toastFail('请先登录', 2000);
      timers.later(() => {
        platform().hideToast();
        platform().goTo(sitePath(WEB_LOGIN_PATH));
      }, 2000);
      return;
    }
    toastRefusal(res);
  }

  return {
    join: async (shop_id, group_id) => answer(await moneyCall(groupbuy.insertShopGroup, { shop_id, group_id })),
    start: async (shop_id) => answer(await moneyCall(groupbuy.addShopGroup, { shop_id })),
  };
}
