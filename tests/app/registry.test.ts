/*
 * Pins the page registry, the tab bar and the window defaults to a written-out copy, and ties the
 * registry to the screen files on disk. Each registered page is flattened to one line of text and
 * compared with the expected list, so a changed title, flag, colour or position shows up as a
 * single differing line. The last test walks the pages folder and checks that its files, the
 * screen loader and the registry agree.
 */
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { defaultWindow, entryPage, findPage, type PageDef, pages, tabBar } from '@/app/pages';
import { screenLoader, screenPaths } from '@/app/screens';

import { filesUnder } from '../support/files';

// The registry as the product defines it: path | title | flags [bar colour] [background].
const expected = [
  'pages/index/index|首页|tab,custom',
  'pages/wanlshop/no_network||custom bg#ffffff',
  'pages/index/chuangke|升级创客|',
  'pages/index/new|新零售|',
  'pages/index/newsshop|企业易货|custom,pull',
  'pages/index/teach|易货师培训|pull',
  'pages/index/gginfo|公告内容|pull',
  'pages/index/share|分享|pull bar#e33',
  'pages/index/herd|创业中心|pull',
  'pages/shop_detail/shop_detail|商家详情|',
  'pages/shop_detail/law_detail|法律详情|',
  'pages/shop_detail/appointment|预约|',
  'pages/shop_detail/share|分享|pull bar#e33',
  'pages/cart/cart|提现设置|',
  'pages/member/member|商户入驻|',
  'pages/member/bdlist|绑定店员|',
  'pages/member/list|消费明细|',
  'pages/member/mcc|商家收款码|',
  'pages/member/joingoods|产品上传|',
  'pages/member/joinshop|商家入驻|',
  'pages/member/joinhome|房产入驻|',
  'pages/member/joinnew|房源上传|',
  'pages/member/lookshop|查看店铺|',
  'pages/news/news|Tamvel网点|tab,custom,pull',
  'pages/news/house|特价房源|custom,pull',
  'pages/news/house_detail|房源详情|custom,pull',
  'pages/news/car|特价汽车|custom,pull',
  'pages/news/car_detail|车辆详情|custom,pull',
  'pages/goods/goods|折扣仓|tab,custom,pull',
  'pages/contact/contact|支付|custom',
  'pages/pics/pics|社区图片|',
  'pages/pics/goods_list|商品列表|',
  'pages/my/my|我的|tab,custom',
  'pages/my/consume|异店消费设置|',
  'pages/my/login|用户登录|custom',
  'pages/my/zhuce|用户注册|custom',
  'pages/my/xieyiinfo|隐私协议|',
  'pages/my/teamlist|团队列表|',
  'pages/my/nearfans|附近粉丝|',
  'pages/my/detail|商家审核|custom',
  'pages/my/record|日销售明细|custom',
  'pages/goos_detail/goos_detail|商品详情|',
  'pages/goos_detail/cart|购物车|',
  'pages/goos_detail/add|添加收货地址|',
  'pages/goos_detail/address|选择收货地址|',
  'pages/goos_detail/pay|支付订单|',
  'pages/set/set|设置|',
  'pages/set/avatar|个人头像|',
  'pages/set/name|用户昵称|',
  'pages/set/pwd|修改密码|',
  'pages/set/weixin|绑定微信|',
  'pages/set/idea|我要留言|',
  'pages/my/cardlist/cardlist|卡号列表|',
  'pages/my/cardlist/moneylist|易货额收支明细|',
  'pages/my/cardlist/quan|转账券收支明细|',
  'pages/my/cardlist/fwlist|服务费收支明细|',
  'pages/my/cardlist/jifen|积分明细|',
  'pages/my/cardlist/yjlist|佣金明细|',
  'pages/my/cardlist/pay|提现|',
  'pages/my/cardlist/dach|提现记录|',
  'pages/my/xflist|购物订单|',
  'pages/activety/set|促销设置|',
  'pages/activety/recharge|充值支付|custom',
  'pages/activety/pay|店铺支出|custom',
  'pages/activety/list|用户充值记录|',
  'pages/activety/info|全额消费卡充值二维码|',
  'pages/member/houseinfo|房产入驻|',
  'pages/member/carinfo|汽车入驻|',
  'pages/member/joincar|汽车入驻|',
  'pages/member/carnew|车源上传|',
  'pages/activety/mcc|全额消费卡收款二维码|',
  'pages/activety/add|促销活动充值码|',
  'pages/activety/ptset|拼团设置|',
  'pages/activety/ptlist|拼团记录|custom',
  'pages/shop_list/shop_list|本地生活|tab,custom',
  'pages/shop_list/hui|周边特惠|custom',
  'pages/shop_list/cx|促销活动|',
  'pages/shop_list/setcard|卡片设置|',
  'pages/shop_list/shopcard|商家卡片|',
  'pages/shop_list/shopmcc|商家消费码|',
  'pages/wifi/wifi|WIFI管理|',
  'pages/wifi/wifima|WIFI码|',
];

/**
 * Gives a page the form used in the expected list. For example, a page titled 分享 with pull set and
 * the bar colour #e33 becomes pages/index/share|分享|pull bar#e33.
 */
function describePage(p: PageDef): string {
  // The flags come out in this fixed order whatever order the registry sets them in, so the
  // expected lines must use tab, custom, pull too.
  const flags = (['tab', 'custom', 'pull'] as const).filter((f) => p[f]).join(',');
  // Each colour brings its own leading space and is left out when unset, so a page with neither
  // flags nor colours ends in a bare "|".
  const extra = (p.barColor ? ' bar' + p.barColor : '') + (p.background ? ' bg' + p.background : '');
  return `${p.path}|${p.title}|${flags}${extra}`;
}

describe('page registry', () => {
  it('holds exactly the 82 pages, in order, with their titles and flags', () => {
    // Comparing arrays makes the order count: a new page has to be added to the expected list at
    // the same position as in the registry.
    expect(pages.map(describePage)).toEqual(expected);
    // A path entered twice in both lists would pass the comparison above, but would make this set
    // smaller than 82.
    expect(new Set(pages.map((p) => p.path)).size).toBe(82);
  });

  it('has the five tabs in order, each a tab page, and no other tab page', () => {
    // The tab bar has its own order: 本地生活 comes third here, although its page stands near the end
    // of the registry.
    expect(tabBar.list.map((t) => [t.text, t.path])).toEqual([
      ['首页', 'pages/index/index'],
      ['Tamvel网点', 'pages/news/news'],
      ['本地生活', 'pages/shop_list/shop_list'],
      ['折扣仓', 'pages/goods/goods'],
      ['我的', 'pages/my/my'],
    ]);
    // Both sides are sorted because the two orders differ; only the set of tab pages has to match.
    expect(
      pages
        .filter((p) => p.tab)
        .map((p) => p.path)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.path).sort());
    // Only the named fields are compared here, while the window defaults below must match in full.
    expect(tabBar).toMatchObject({ selectedColor: '#fd8b3c', height: 50 });
    expect(entryPage).toBe('pages/index/index');
    expect(defaultWindow).toEqual({ title: 'Tamvel商城', barText: '#ffffff', barColor: '#fd8b3c', background: '#F8F8F8' });
  });

  // Lookup takes the exact registered path: a folder, a leading slash, a file extension or an
  // empty text finds nothing. Callers have to strip such parts first.
  it.each(['pages/nope/nope', 'pages/my', '/pages/my/login', 'pages/my/login.vue', ''])('%j is not a page', (path) => {
    expect(findPage(path)).toBeUndefined();
  });

  it('every screen file is a registered page, and the screen loader finds every file', () => {
    // The root comes from the working directory, so the tests have to be started in the project
    // folder.
    const root = join(process.cwd(), 'src');
    // Turns file names into registry paths: relative to src, with forward slashes on every
    // platform and without the extension, such as pages/my/login for pages/my/login.vue.
    const files = filesUnder(join(root, 'pages'), /\.vue$/).map((f) =>
      relative(root, f)
        .replace(/\\/g, '/')
        .replace(/\.vue$/, ''),
    );
    // Equality works both ways: the loader may neither miss a screen file nor list one that is not
    // on disk.
    expect(screenPaths().sort()).toEqual(files.sort());
    // Listing the offending files instead of counting them lets a failure name the screens that
    // still need a registry entry.
    expect(
      files.filter((f) => !findPage(f)),
      'screen files with no registered page',
    ).toEqual([]);
    // Checks only that a loader function exists for each file; no screen is actually loaded here.
    for (const f of files) expect(screenLoader(f)).toBeTypeOf('function');
  });
});
