// Where the shop page's bottom bar leads (loaded at its first tap): the map application and the
// web site's navigation page, or the shop's cashier page, each through the outside-address rule.
import { goToAddress, openOutside } from '@/patterns/outside';
import { platform } from '@/platform';

import { mapAppAddress, mapPlace, navPagePath, payPagePath, type ShopView } from './shop';

/** The map application at the shop (when its position is known), then the web site's navigation page. */
export function navigateToShop(shop: Pick<ShopView, 'lat' | 'lng' | 'address'>, shopId: string): void {
  const place = mapPlace(shop.lat, shop.lng);
  if (place) platform().openExternal(mapAppAddress(place, shop.address));
  goToAddress(navPagePath(shopId));
}

export function openShopPay(shopId: string): void {
  void openOutside(payPagePath(shopId));
}
