// What both merchant detail screens share: the shop, its goods twenty at a time, and whether
// (inside WeChat) its group buys show.
import { ref } from 'vue';

import { call } from '@/api/call';
import * as local from '@/api/local';
import { onLoad } from '@/app/lifecycle';
import { useFailurePath } from '@/patterns/failure';
import { countBelow20, usePagedList } from '@/patterns/paged';
import { payWay } from '@/patterns/pay-way';

import { type ShopView, shopView } from './shop';

export const GOODS_PAGE = 20;
const DEFAULT_PHOTO = 'static/zl.png';
/** The carousel until the shop's own photos arrive. */
const PLACEHOLDER_PHOTOS = [
  '/demo/img/Tamvel易货 1@750x420.png',
  '/demo/img/Tamvel易货 2@750x420.png',
  '/demo/img/Tamvel易货 3@750x420.png',
];

export function useShopDetail() {
  const fail = useFailurePath();
  const id = ref('');
  const shop = ref<ShopView>({
    list3: PLACEHOLDER_PHOTOS,
    photo: DEFAULT_PHOTO,
    videoSrc: '',
    // Nothing about the shop is claimed before its record arrives: ShopHead shows placeholders.
    name: '',
    tel: '',
    intro: '',
    changetype: '',
    views: '',
    openTime: '',
    address: '',
    txt: '',
    lat: '',
    lng: '',
  });
  const loaded = ref(false);
  const ptshow = ref(false);

  // The reply's code is not looked at; `count` below 20 ends the list, and so does a short page.
  const goods = usePagedList({
    pageSize: GOODS_PAGE,
    pageKey: 'page',
    fetch: (query) => call(local.goodsList, { shop_id: id.value }, { query }),
    refusal: 'read',
    endsWhen: countBelow20,
  });

  async function getshop(): Promise<void> {
    const res = await call(local.shopDetails, { shop_id: id.value });
    if (!res.ok) {
      if (!res.transport) fail(res.msg);
    } else if (res.data) {
      shop.value = shopView(res.data);
      loaded.value = true;
    }
  }

  onLoad((query) => {
    id.value = query.id ?? '';
    void getshop();
    void goods.reset();
    // Inside WeChat the group buys show too; their strip fetches them.
    if (payWay() === 1) ptshow.value = true;
  });

  return { id, shop, loaded, goods, ptshow };
}
