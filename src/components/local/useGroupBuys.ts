// A shop's group buys on the detail screens and the group-buy list: the rows, one shared
// one-second ticker for all of them (stopped when the page closes), joining and starting (their
// code, group-join.ts, loads at the first tap of either).
import { ref } from 'vue';

import { call } from '@/api/call';
import * as groupbuy from '@/api/groupbuy';
import { useAction } from '@/patterns/busy';
import { useTimers } from '@/patterns/timers';
import { toastNotLoaded } from '@/patterns/toast';

import type { GroupPayer } from './group-join';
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

  // Joining and starting (with the payment code) load at the first tap of either.
  let payer: Promise<GroupPayer> | null = null;
  function loadPayer(): Promise<GroupPayer | null> {
    payer ??= import('./group-join').then((m) => m.groupPayer(timers));
    return payer.catch(() => {
      payer = null;
      toastNotLoaded();
      return null;
    });
  }

  const { pending: joining, run: join } = useAction(async (group_id: string | number) => {
    await (await loadPayer())?.join(shopId(), group_id);
  });

  const { pending: starting, run: start } = useAction(async () => {
    await (await loadPayer())?.start(shopId());
  });

  return { rows, load, join, joining, start, starting };
}
