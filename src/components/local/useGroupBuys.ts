// A shop's group buys on the detail screens and the group-buy list: the rows, one shared
// one-second ticker for all of them (stopped when the page closes), joining and starting.
import { ref } from 'vue';

import { call } from '@/api/call';
import { SESSION_EXPIRED } from '@/api/codes';
import type { Result } from '@/api/declare';
import * as groupbuy from '@/api/groupbuy';
import { WEB_LOGIN_PATH } from '@/api/request';
import { sitePath } from '@/app/settings';
import { useAction } from '@/patterns/busy';
import { useMoneyCall } from '@/patterns/money';
import { openPayAddress } from '@/patterns/outside';
import { useTimers } from '@/patterns/timers';
import { toastFail, toastRefusal } from '@/patterns/toast';
import { platform } from '@/platform';

import { type GroupRow, groupRows, tickAll } from './groupbuy';

export function useGroupBuys(shopId: () => string) {
  const timers = useTimers();
  const rows = ref<GroupRow[]>([]);
  let ticker: ReturnType<typeof setInterval> | null = null;

  function startTicker(): void {
    if (ticker !== null) return;
    ticker = timers.every(() => {
      const next = tickAll(rows.value);
      rows.value = next.rows;
      if (!next.running && ticker !== null) {
        timers.stop(ticker);
        ticker = null;
      }
    }, 1000);
  }

  /** Fetches the shop's groups; the result tells the caller how the reply went. */
  async function load() {
    const res = await call(groupbuy.showShopGroup, { shop_id: shopId() });
    if (res.ok && res.data) {
      rows.value = rows.value.concat(groupRows(res.data));
      if (rows.value.length) startTicker();
    }
    return res;
  }

  /** Joining or starting: on to the payment page, or the reason it was refused. */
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

  const moneyCall = useMoneyCall();
  const { pending: joining, run: join } = useAction(async (group_id: string | number) => {
    await answer(await moneyCall(groupbuy.insertShopGroup, { shop_id: shopId(), group_id }));
  });

  const { pending: starting, run: start } = useAction(async () => {
    await answer(await moneyCall(groupbuy.addShopGroup, { shop_id: shopId() }));
  });

  return { rows, load, join, joining, start, starting };
}
