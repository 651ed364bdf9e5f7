// The merchant centre's tool menu: label, target page, whether the target gets the shop id
// (`shopid` in its query) and the entry's icon.
import type { PagePath } from '@/app/pages';
import { sitePath } from '@/app/settings';

export interface MenuEntry {
  label: string;
  target: PagePath;
  withShop: boolean;
  icon: string;
}

/** The first seven icons are pictures of the web site, the others the app's own. */
const siteIcon = (name: string) => sitePath(`demo/img/${encodeURIComponent(name)}@64x64.png`);
const ownIcon = (name: string) => `static/member/${name}.svg`;

export const MERCHANT_MENU: readonly MenuEntry[] = [
  { label: '消费明细', target: '/pages/member/list', withShop: false, icon: siteIcon('消费明细') },
  { label: '商家设置', target: '/pages/member/lookshop', withShop: false, icon: siteIcon('商家设置') },
  { label: '产品上传', target: '/pages/member/joingoods', withShop: false, icon: siteIcon('产品上传') },
  { label: '商家收款码', target: '/pages/member/mcc', withShop: false, icon: siteIcon('收款码') },
  { label: '绑定店员', target: '/pages/member/bdlist', withShop: false, icon: siteIcon('绑定店员') },
  { label: '提现设置', target: '/pages/cart/cart', withShop: false, icon: siteIcon('提现设置') },
  { label: '充值促销', target: '/pages/activety/info', withShop: true, icon: siteIcon('充值促销') },
  { label: '拼团设置', target: '/pages/activety/ptset', withShop: false, icon: ownIcon('group') },
  { label: 'WiFi管理', target: '/pages/wifi/wifi', withShop: true, icon: ownIcon('wifi') },
  { label: 'WiFi码', target: '/pages/wifi/wifima', withShop: true, icon: ownIcon('wifi-code') },
  { label: '寄售卡设置', target: '/pages/shop_list/setcard', withShop: true, icon: ownIcon('card') },
  { label: '寄售卡收款码', target: '/pages/shop_list/shopmcc', withShop: true, icon: ownIcon('card-code') },
  { label: '附近粉丝', target: '/pages/my/nearfans', withShop: false, icon: ownIcon('fans') },
];

/** The query an entry's page opens with: the shop id (empty while none is known) or nothing. */
export function menuQuery(entry: MenuEntry, shopid: string | number): Record<string, string | number> | undefined {
  return entry.withShop ? { shopid } : undefined;
}

/** The merchant number shown once the details name a shop id above 0. */
export function merchantNumber(shopId: string | number | undefined): string | number | null {
  return shopId !== undefined && shopId !== '' && Number(shopId) > 0 ? shopId : null;
}
