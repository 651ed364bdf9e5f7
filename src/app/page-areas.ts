// Which area of the app each page belongs to, and what it is for, in one line of English. Read by
// the generated page table in docs/architecture.md (scripts/page-table.ts) and by its test; the
// app itself never imports this file, so it costs the entry nothing.
//
// Every registered page must be listed and nothing else can be: a page missing here or a path
// the registry does not know fails the type check.
import type { PagePath } from './pages';

/** The areas: each has its pieces in src/components/<area>/ and its endpoints in src/api/. */
export const areas = {
  home: 'the home tab and what it opens directly: announcements, the no-network page',
  account: 'the user centre, login, registration and the settings list',
  profile: "the member's own details and the member programmes (maker, new retail, enterprise barter, training)",
  wallet: 'barter cards, statements, commission and withdrawal, cross-store credit, team, shop review',
  local: 'local life: shops near by, shop pages, offers, shop cards, group buys',
  shopping: 'the goods tab, goods, cart, delivery addresses, orders and their payment',
  listings: 'houses and cars for sale: lists, details and posting',
  merchant: "a merchant's own shop: application, editing, clerks, payment code, WiFi, goods posting",
  cashier: 'the pay pages customers open from a scanned code',
  promo: "a shop's promotions: recharge offers, their codes and records, group-buy settings",
} as const;

/**
 * The union comes from the keys of areas, so there is no second list to keep in step. Adding a key
 * there allows it here at once. Renaming or removing one makes the type check fail at each page
 * row that still names the old key. The reverse is not checked: an area that no page uses still
 * compiles. Only the type is derived, so it leaves nothing in the running code, while areas itself
 * is an ordinary object that can be read for the descriptions.
 */
export type Area = keyof typeof areas;

/**
 * The shape a row of pageAreas must have. It is used only in the satisfies check at the end of
 * that table, so it tests the rows without becoming their type. Both fields are required, and an
 * extra or misspelt field in a row is an error too, because the rows are written as object
 * literals. An optional field added here leaves the existing rows valid; a required one has to be
 * filled in for every page before the check passes again.
 */
interface PageArea {
  /**
   * One area per page, chosen by what the page does and not by its folder, so it cannot be worked
   * out from the path. For example, '/pages/member/joinhome' is in merchant while
   * '/pages/member/joinnew', in the same folder, is in listings, and '/pages/cart/cart' is in
   * wallet. Moving a page to another area therefore means editing its row here; its path and its
   * registry row stay as they are.
   */
  area: Area;
  /** What the page is for, one line. */
  purpose: string;
}

/**
 * The keys are absolute paths: the registry's 'pages/my/login' is '/pages/my/login' here, so a
 * lookup that starts from a registry path has to put the slash in front. To add a page, write its
 * registry row first. PagePath then gains the new path, and Record<PagePath, PageArea> demands a
 * row for it here. Because satisfies checks without widening, each row keeps its literal types:
 * the area of '/pages/my/login' is 'account', not just any Area. The order of the rows is not
 * checked, and neither is whether a purpose still describes its screen.
 */
export const pageAreas = {
  '/pages/index/index': { area: 'home', purpose: 'home tab: banners, notices, tiles, the goods feed, the update check' },
  '/pages/wanlshop/no_network': { area: 'home', purpose: 'shown when the device is offline, with a reload' },
  '/pages/index/chuangke': { area: 'profile', purpose: 'the maker upgrade and its payment' },
  '/pages/index/new': { area: 'profile', purpose: 'new retail tiers: open the next tier and pay for it' },
  '/pages/index/newsshop': { area: 'profile', purpose: 'enterprise barter: the member enterprises, paged' },
  '/pages/index/teach': { area: 'profile', purpose: 'sign-up form for the barter trainer course' },
  '/pages/index/gginfo': { area: 'home', purpose: 'one announcement, its HTML sanitised' },
  '/pages/index/share': { area: 'profile', purpose: "the member's share poster with their registration code" },
  '/pages/index/herd': { area: 'profile', purpose: 'the entrepreneurship centre application form' },
  '/pages/shop_detail/shop_detail': { area: 'local', purpose: "a shop's page: pictures, introduction, group buys, its goods" },
  '/pages/shop_detail/law_detail': { area: 'local', purpose: "a legal-services shop's page with its offers" },
  '/pages/shop_detail/appointment': { area: 'local', purpose: 'book an appointment at a shop' },
  '/pages/shop_detail/share': { area: 'local', purpose: "a shop's share poster" },
  '/pages/cart/cart': { area: 'wallet', purpose: 'withdrawal settings: the bank account commission is paid to' },
  '/pages/member/member': { area: 'merchant', purpose: "the merchant centre: the shop's menu, or the way to apply" },
  '/pages/member/bdlist': { area: 'merchant', purpose: "bind and remove the shop's clerks by phone number" },
  '/pages/member/list': { area: 'merchant', purpose: "the shop's consumption orders, paged" },
  '/pages/member/mcc': { area: 'merchant', purpose: "the shop's payment code and the name shown with it" },
  '/pages/member/joingoods': { area: 'merchant', purpose: 'post a goods item with pictures' },
  '/pages/member/joinshop': { area: 'merchant', purpose: 'apply to join as a merchant' },
  '/pages/member/joinhome': { area: 'merchant', purpose: 'apply to join as a house agency' },
  '/pages/member/joinnew': { area: 'listings', purpose: 'post a house with pictures' },
  '/pages/member/lookshop': { area: 'merchant', purpose: "edit the shop's details, pictures, hours and position" },
  '/pages/news/news': { area: 'local', purpose: 'outlets tab: the network outlets of the city, paged' },
  '/pages/news/house': { area: 'listings', purpose: 'houses on offer, paged and filtered' },
  '/pages/news/house_detail': { area: 'listings', purpose: 'one house with its pictures and contact' },
  '/pages/news/car': { area: 'listings', purpose: 'cars on offer, paged and filtered' },
  '/pages/news/car_detail': { area: 'listings', purpose: 'one car with its pictures and contact' },
  '/pages/goods/goods': { area: 'shopping', purpose: 'discount warehouse tab: goods by category, paged' },
  '/pages/contact/contact': { area: 'cashier', purpose: 'pay a shop: amount, barter card, barter and cash shares' },
  '/pages/pics/pics': { area: 'shopping', purpose: 'community pictures: goods categories as pictures' },
  '/pages/pics/goods_list': { area: 'shopping', purpose: 'the goods of one category, paged' },
  '/pages/my/my': { area: 'account', purpose: 'user centre tab: balances and the tiles to every own page' },
  '/pages/my/consume': { area: 'wallet', purpose: 'cross-store credit settings and their payment' },
  '/pages/my/login': { area: 'account', purpose: 'log in with phone number and password' },
  '/pages/my/zhuce': { area: 'account', purpose: 'register, with the agreement and a referrer' },
  '/pages/my/xieyiinfo': { area: 'account', purpose: 'the privacy agreement text' },
  '/pages/my/teamlist': { area: 'wallet', purpose: 'the members one brought in' },
  '/pages/my/nearfans': { area: 'wallet', purpose: 'followers near by, notified with one tap' },
  '/pages/my/detail': { area: 'wallet', purpose: 'review the shops of an operations centre' },
  '/pages/my/record': { area: 'wallet', purpose: 'daily sales of the reviewed shops, paged' },
  '/pages/goos_detail/goos_detail': { area: 'shopping', purpose: 'one goods item: pictures, price, add to cart, buy' },
  '/pages/goos_detail/cart': { area: 'shopping', purpose: 'the cart: amounts, removal, totals, on to the order' },
  '/pages/goos_detail/add': { area: 'shopping', purpose: 'add or edit a delivery address' },
  '/pages/goos_detail/address': { area: 'shopping', purpose: 'choose the delivery address of an order' },
  '/pages/goos_detail/pay': { area: 'shopping', purpose: 'confirm an order and pay it by card or on to cash payment' },
  '/pages/set/set': { area: 'account', purpose: 'settings: profile pages, switch account, contact, log out' },
  '/pages/set/avatar': { area: 'profile', purpose: 'change the profile picture' },
  '/pages/set/name': { area: 'profile', purpose: 'change the nickname' },
  '/pages/set/pwd': { area: 'profile', purpose: 'change the login password' },
  '/pages/set/weixin': { area: 'profile', purpose: 'bind a WeChat account' },
  '/pages/set/idea': { area: 'profile', purpose: 'leave feedback with pictures' },
  '/pages/my/cardlist/cardlist': { area: 'wallet', purpose: 'barter cards: transfer, give, password, freeze, add' },
  '/pages/my/cardlist/moneylist': { area: 'wallet', purpose: 'barter credit statement, paged' },
  '/pages/my/cardlist/quan': { area: 'wallet', purpose: 'transfer voucher statement, paged, and buying vouchers' },
  '/pages/my/cardlist/fwlist': { area: 'wallet', purpose: 'service fee statement' },
  '/pages/my/cardlist/jifen': { area: 'wallet', purpose: 'points statement' },
  '/pages/my/cardlist/yjlist': { area: 'wallet', purpose: 'commission statement and its conversion' },
  '/pages/my/cardlist/pay': { area: 'wallet', purpose: 'withdraw commission' },
  '/pages/my/cardlist/dach': { area: 'wallet', purpose: 'withdrawal records, paged' },
  '/pages/my/xflist': { area: 'shopping', purpose: 'own orders by status, paged' },
  '/pages/activety/set': { area: 'promo', purpose: "set the shop's recharge offer" },
  '/pages/activety/recharge': { area: 'cashier', purpose: "recharge a shop's full-amount card under its offer" },
  '/pages/activety/pay': { area: 'cashier', purpose: "spend a shop's full-amount card balance there" },
  '/pages/activety/list': { area: 'promo', purpose: "customers' recharge records of the shop, paged" },
  '/pages/activety/info': { area: 'promo', purpose: "menu of the shop's full-amount card codes: recharge code and payment code" },
  '/pages/member/houseinfo': { area: 'listings', purpose: 'blank entry page kept for its registered path' },
  '/pages/member/carinfo': { area: 'listings', purpose: 'blank entry page kept for its registered path' },
  '/pages/member/joincar': { area: 'merchant', purpose: 'apply to join as a car dealer' },
  '/pages/member/carnew': { area: 'listings', purpose: 'post a car with pictures' },
  '/pages/activety/mcc': { area: 'promo', purpose: "the code customers scan to spend the shop's full-amount card" },
  '/pages/activety/add': { area: 'promo', purpose: "the code customers scan to recharge under the shop's offer" },
  '/pages/activety/ptset': { area: 'promo', purpose: "set the shop's group buys" },
  '/pages/activety/ptlist': { area: 'local', purpose: "a shop's group buys with their countdowns: join one or start one" },
  '/pages/shop_list/shop_list': { area: 'local', purpose: 'local life tab: categories and shops of the city, paged' },
  '/pages/shop_list/hui': { area: 'local', purpose: 'offers near by, paged' },
  '/pages/shop_list/cx': { area: 'local', purpose: 'the promotions: maker upgrade and shop cards' },
  '/pages/shop_list/setcard': { area: 'local', purpose: "the merchant's shop cards: quota, new batches, withdrawing unsold ones" },
  '/pages/shop_list/shopcard': { area: 'local', purpose: 'buy a shop card, paid on the page the server names' },
  '/pages/shop_list/shopmcc': { area: 'local', purpose: "the merchant's consignment-card payment code" },
  '/pages/wifi/wifi': { area: 'merchant', purpose: "set the shop's guest WiFi" },
  '/pages/wifi/wifima': { area: 'merchant', purpose: "the shop's WiFi code for guests to join" },
} as const satisfies Record<PagePath, PageArea>;
