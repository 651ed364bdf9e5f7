// The page registry: every screen of the app, in order, with its title and flags. Nothing outside
// this table can be opened.

export interface PageDef {
  /**
   * Written without a leading slash, which is also the form resolvePath returns and the form of
   * the screen loaders' keys. The screen file has to sit at the matching place:
   * '../pages/my/login.vue' becomes the key 'pages/my/login', and a path without such a file gets
   * undefined from screenLoader. It must be unique, since byPath keeps one row per path.
   */
  path: string;
  /**
   * Required but allowed to be empty, as on the no-network page. Titles are not unique ('分享' and
   * '汽车入驻' each stand on two rows), so identify a page by its path.
   */
  title: string;
  /** One of the five tab pages: reached only by switching tab. */
  tab?: boolean;
  /** No system title bar: the screen draws its own header. */
  custom?: boolean;
  /** Pull-down refresh enabled. */
  pull?: boolean;
  /** Title-bar colour when it differs from the default window. */
  barColor?: string;
  /** Page background when it differs from the default window. */
  background?: string;
}

/**
 * The values for pages whose row gives no barColor or background of its own. A row has no field
 * for the text colour, so barText cannot be changed for a single page: a row that sets barColor,
 * such as '#e33' on the share pages, should pick one on which white stays readable.
 */
export const defaultWindow = {
  title: 'Tamvel商城',
  barText: '#ffffff',
  barColor: '#fd8b3c',
  background: '#F8F8F8',
};

/**
 * Here as const matters beyond style: it keeps the type of tab as the literal true. With a plain
 * boolean, the Extract in TabPath would match no row and TabPath would become never, so no tab
 * target would compile.
 */
const T = { tab: true } as const;
/**
 * Spread into a row, this copies the flag, so rows share no object. A row without it has no custom
 * key at all, and reading the flag there gives undefined, which counts as false.
 */
const C = { custom: true } as const;
/**
 * Independent of the other two flags: 'pages/index/teach' has only this one, while
 * 'pages/news/news' spreads all three. The three objects have different keys, so the order of the
 * spreads in a row makes no difference.
 */
const P = { pull: true } as const;

/**
 * The combination of as const and satisfies is what makes PagePath work: each path stays a literal
 * while its row is still checked against PageDef. Annotated as PageDef[] instead, path would be a
 * plain string and PagePath would accept anything that begins with a slash. A new row also needs a
 * row in pageAreas, which the compiler demands, and a screen file under src/pages, which it does
 * not. A new tab page needs an entry in tabBar.list as well, again unchecked.
 */
const registry = [
  { path: 'pages/index/index', title: '首页', ...T, ...C },
  { path: 'pages/wanlshop/no_network', title: '', ...C, background: '#ffffff' },
  { path: 'pages/index/chuangke', title: '升级创客' },
  { path: 'pages/index/new', title: '新零售' },
  { path: 'pages/index/newsshop', title: '企业易货', ...C, ...P },
  { path: 'pages/index/teach', title: '易货师培训', ...P },
  { path: 'pages/index/gginfo', title: '公告内容', ...P },
  { path: 'pages/index/share', title: '分享', ...P, barColor: '#e33' },
  { path: 'pages/index/herd', title: '创业中心', ...P },
  { path: 'pages/shop_detail/shop_detail', title: '商家详情' },
  { path: 'pages/shop_detail/law_detail', title: '法律详情' },
  { path: 'pages/shop_detail/appointment', title: '预约' },
  { path: 'pages/shop_detail/share', title: '分享', ...P, barColor: '#e33' },
  { path: 'pages/cart/cart', title: '提现设置' },
  { path: 'pages/member/member', title: '商户入驻' },
  { path: 'pages/member/bdlist', title: '绑定店员' },
  { path: 'pages/member/list', title: '消费明细' },
  { path: 'pages/member/mcc', title: '商家收款码' },
  { path: 'pages/member/joingoods', title: '产品上传' },
  { path: 'pages/member/joinshop', title: '商家入驻' },
  { path: 'pages/member/joinhome', title: '房产入驻' },
  { path: 'pages/member/joinnew', title: '房源上传' },
  { path: 'pages/member/lookshop', title: '查看店铺' },
  { path: 'pages/news/news', title: 'Tamvel网点', ...T, ...C, ...P },
  { path: 'pages/news/house', title: '特价房源', ...C, ...P },
  { path: 'pages/news/house_detail', title: '房源详情', ...C, ...P },
  { path: 'pages/news/car', title: '特价汽车', ...C, ...P },
  { path: 'pages/news/car_detail', title: '车辆详情', ...C, ...P },
  { path: 'pages/goods/goods', title: '折扣仓', ...T, ...C, ...P },
  { path: 'pages/contact/contact', title: '支付', ...C },
  { path: 'pages/pics/pics', title: '社区图片' },
  { path: 'pages/pics/goods_list', title: '商品列表' },
  { path: 'pages/my/my', title: '我的', ...T, ...C },
  { path: 'pages/my/consume', title: '异店消费设置' },
  { path: 'pages/my/login', title: '用户登录', ...C },
  { path: 'pages/my/zhuce', title: '用户注册', ...C },
  { path: 'pages/my/xieyiinfo', title: '隐私协议' },
  { path: 'pages/my/teamlist', title: '团队列表' },
  { path: 'pages/my/nearfans', title: '附近粉丝' },
  { path: 'pages/my/detail', title: '商家审核', ...C },
  { path: 'pages/my/record', title: '日销售明细', ...C },
  { path: 'pages/goos_detail/goos_detail', title: '商品详情' },
  { path: 'pages/goos_detail/cart', title: '购物车' },
  { path: 'pages/goos_detail/add', title: '添加收货地址' },
  { path: 'pages/goos_detail/address', title: '选择收货地址' },
  { path: 'pages/goos_detail/pay', title: '支付订单' },
  { path: 'pages/set/set', title: '设置' },
  { path: 'pages/set/avatar', title: '个人头像' },
  { path: 'pages/set/name', title: '用户昵称' },
  { path: 'pages/set/pwd', title: '修改密码' },
  { path: 'pages/set/weixin', title: '绑定微信' },
  { path: 'pages/set/idea', title: '我要留言' },
  { path: 'pages/my/cardlist/cardlist', title: '卡号列表' },
  { path: 'pages/my/cardlist/moneylist', title: '易货额收支明细' },
  { path: 'pages/my/cardlist/quan', title: '转账券收支明细' },
  { path: 'pages/my/cardlist/fwlist', title: '服务费收支明细' },
  { path: 'pages/my/cardlist/jifen', title: '积分明细' },
  { path: 'pages/my/cardlist/yjlist', title: '佣金明细' },
  { path: 'pages/my/cardlist/pay', title: '提现' },
  { path: 'pages/my/cardlist/dach', title: '提现记录' },
  { path: 'pages/my/xflist', title: '购物订单' },
  { path: 'pages/activety/set', title: '促销设置' },
  { path: 'pages/activety/recharge', title: '充值支付', ...C },
  { path: 'pages/activety/pay', title: '店铺支出', ...C },
  { path: 'pages/activety/list', title: '用户充值记录' },
  { path: 'pages/activety/info', title: '全额消费卡充值二维码' },
  { path: 'pages/member/houseinfo', title: '房产入驻' },
  { path: 'pages/member/carinfo', title: '汽车入驻' },
  { path: 'pages/member/joincar', title: '汽车入驻' },
  { path: 'pages/member/carnew', title: '车源上传' },
  { path: 'pages/activety/mcc', title: '全额消费卡收款二维码' },
  { path: 'pages/activety/add', title: '促销活动充值码' },
  { path: 'pages/activety/ptset', title: '拼团设置' },
  { path: 'pages/activety/ptlist', title: '拼团记录', ...C },
  { path: 'pages/shop_list/shop_list', title: '本地生活', ...T, ...C },
  { path: 'pages/shop_list/hui', title: '周边特惠', ...C },
  { path: 'pages/shop_list/cx', title: '促销活动' },
  { path: 'pages/shop_list/setcard', title: '卡片设置' },
  { path: 'pages/shop_list/shopcard', title: '商家卡片' },
  { path: 'pages/shop_list/shopmcc', title: '商家消费码' },
  { path: 'pages/wifi/wifi', title: 'WIFI管理' },
  { path: 'pages/wifi/wifima', title: 'WIFI码' },
] as const satisfies readonly PageDef[];

/**
 * The same array under a wider type, not a copy. Seen as PageDef, every row can be asked for its
 * optional flags, whereas the literal types in registry know only the fields each row was written
 * with. The exact paths are lost in this view, so types such as PagePath are derived from
 * registry.
 */
export const pages: readonly PageDef[] = registry;

/** A registered page path as the registry writes it ('pages/my/login'). */
type RegisteredPath = (typeof registry)[number]['path'];
/** An absolute page target ('/pages/my/login'): the compiler checks it against the registry. */
export type PagePath = `/${RegisteredPath}`;
/** The absolute target of one of the five tab pages. */
export type TabPath = `/${Extract<(typeof registry)[number], { tab: true }>['path']}`;

/**
 * One button of the tab bar. It repeats part of the page's registry row and nothing ties the two
 * together, so a change to a tab page has to be made in both places.
 */
interface TabDef {
  /**
   * The button's own label. It equals the page's title today, but changing one does not change the
   * other.
   */
  text: string;
  /**
   * The registry form without a leading slash, so findPage accepts it as it stands; a TabPath is
   * the same path with the slash in front. Being a plain string, a mistyped path here still
   * compiles.
   */
  path: string;
  /**
   * A relative address without a leading slash. The file names do not follow the tabs: the goods
   * tab uses 'static/cart.png'.
   */
  icon: string;
  /**
   * The counterpart for the selected state, named in each entry here by adding an s to the icon's
   * name: 'static/home.png' and 'static/homes.png'.
   */
  selectedIcon: string;
}

/**
 * The list has its own order, which is not the registry's: local life comes third here, but its
 * registry row comes after those of the other four tabs. Take a tab's position from this list and
 * not from the rows flagged tab. The selected colour equals the default bar colour but is written
 * separately, so a new theme colour has to be set in both.
 */
export const tabBar = {
  selectedColor: '#fd8b3c',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { text: '首页', path: 'pages/index/index', icon: 'static/home.png', selectedIcon: 'static/homes.png' },
    { text: 'Tamvel网点', path: 'pages/news/news', icon: 'static/new.png', selectedIcon: 'static/news.png' },
    { text: '本地生活', path: 'pages/shop_list/shop_list', icon: 'static/fenlei.png', selectedIcon: 'static/fenleis.png' },
    { text: '折扣仓', path: 'pages/goods/goods', icon: 'static/cart.png', selectedIcon: 'static/carts.png' },
    { text: '我的', path: 'pages/my/my', icon: 'static/vip.png', selectedIcon: 'static/vips.png' },
  ] as readonly TabDef[],
};

/**
 * In the registry form, without the leading slash, so it can go straight to findPage. It is not
 * checked against the registry: if the home page's path changes, this line has to be changed by
 * hand.
 */
export const entryPage = 'pages/index/index';

/**
 * Built once when the module loads, so it has to stand below the registry it reads. The values are
 * the registry's own row objects. If a path stood there twice, the later row would win here, while
 * pages would still hold both.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/**
 * Matches the whole path exactly: '/pages/my/login' and 'pages/my/login?a=1' both give undefined.
 * Pass targets through resolvePath first: from 'pages/my/login', the target 'zhuce?a=1' resolves
 * to the path 'pages/my/zhuce' with the query kept apart, and that path finds its row. Callers
 * have to handle undefined, which is how an unregistered path shows itself.
 */
export function findPage(path: string): PageDef | undefined {
  // Hands out the shared row and not a copy, so a change made to it would be seen by every later
  // reader. Since this is a Map, a name such as 'constructor' finds nothing, where a plain object
  // would return an inherited member.
  return byPath.get(path);
}
