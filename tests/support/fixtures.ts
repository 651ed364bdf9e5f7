// Rows the screen tests fake most often, as the server sends them. Each builder gives a complete
// row with plausible demo values; `over` changes any field the reader knows (a misspelt field
// does not compile) and may hold any wire value, malformed ones included.
import type { GoodsRow } from '@/api/goods';
import type { ShopDetails, ShopRow } from '@/api/local';
import type { CardRecord } from '@/api/shopping';
import type { UserRecord } from '@/api/user';

/** Fields of a row as they may arrive on the wire: the reader's keys, any value. */
export type Wire<T> = { [K in keyof T]?: unknown };

/** A success envelope. */
export const ok = <D>(data: D, msg = 'ok') => ({ code: 1, msg, data });

/** A refusal envelope: `code` 0 unless another is given (-1 expired session, 202 under review, …). */
export const refused = (msg: string, code = 0) => ({ code, msg });

/** The user centre's record (`/app/user/getUserInfo`): 张小易, a member without a shop. */
export function userRecord(over: Wire<UserRecord> = {}): Wire<UserRecord> {
  return {
    user_id: 10001,
    nickname: '张小易',
    mobile: '13800000001',
    face: '/demo/img/face.png',
    shop_name: '',
    qxname: '普通会员',
    fensi_num: '3',
    guanzhu_num: '5',
    yihuo_total: '1200.00',
    zzjuan: '2',
    fuwu_total: '30.00',
    commission: '15.50',
    partner_score: '80',
    total_another_pay: '260.00',
    my_shop_id: 0,
    my_shop_type: '',
    pid: 1,
    maker: 0,
    wxnickname: '',
    ...over,
  };
}

/** A shop's details (`/app/shop/details`): 泉城老味道餐馆, open. */
export function shopDetails(over: Wire<ShopDetails> = {}): Wire<ShopDetails> {
  return {
    shop_id: 110643,
    shop_name: '泉城老味道餐馆',
    intro: '<p>地道鲁菜</p>',
    bussiness_status: '1',
    open_time: '09:00-21:00',
    photos: ['/demo/img/shop1.png', '/demo/img/shop2.png'],
    photo: '/demo/img/shop.png',
    video: '',
    tel: '0531-88880000',
    province: '山东省',
    city: '济南市',
    area: '历下区',
    addr: '泉城路1号',
    lat: '36.6683',
    lng: '117.0204',
    view: '128',
    ...over,
  };
}

/** Row `n` of a shop list (`/app/shop/tamVel` and the like). */
export function shopRow(n: number, over: Wire<ShopRow> = {}): Wire<ShopRow> {
  return {
    shop_id: 110600 + n,
    shop_name: `商户${n}`,
    photo: `/demo/img/s${n}.png`,
    addr: `泉城路${n}号`,
    distance: `${n}.2km`,
    yihuo_percent: '30',
    open_time: '09:00-21:00',
    ...over,
  };
}

/** Row `n` of a goods list (the home tab, a merchant's goods, search). */
export function goodsRow(n: number, over: Wire<GoodsRow> = {}): Wire<GoodsRow> {
  return {
    goods_id: 2000 + n,
    photo: `/demo/img/g${n}.svg`,
    title: `商品${n}`,
    price: '68.00',
    num: 20,
    face: '/demo/img/face.png',
    nickname: '李店长',
    ...over,
  };
}

/** A barter card the user holds (`/app/card/lists`). */
export function cardRecord(id: number, over: Wire<CardRecord> = {}): Wire<CardRecord> {
  return {
    id,
    shopname: '泉城老味道餐馆',
    card_type: 1,
    card_type_name: '易货卡',
    cardnum: `TV${String(id).padStart(8, '0')}`,
    money: '100.00',
    dongjie: '0.00',
    ...over,
  };
}
