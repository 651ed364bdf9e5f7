// Shop editing: the loaded shop turned into the form, and the form into the edit request. The
// loaded values are applied at once; the category and city labels follow when their lists come.
import type { PickerOption, ShopRecord } from '@/api/merchant';

export const OPEN_STATUS: readonly PickerOption[] = [
  { label: '正在营业', value: 1 },
  { label: '暂停营业', value: 0 },
];

export interface ShopEditState {
  name: string;
  typeid: string | number;
  /** The description as loaded: shown sanitised, sent back unchanged. */
  sjjj: string;
  changetypeid: string | number;
  money: string | number;
  time: string;
  times: string;
  give: string | number;
  yhbi: string | number;
  /** The shop's current photos, then new uploads (the uploader holds the new ones). */
  photos: string[];
  licence: string;
  zy: string;
  fz: string;
  fzphone: string;
  cityid: string | number;
  province: string;
  citys: string;
  area: string;
  /** The shop position as the tips service writes it ("longitude,latitude"). */
  dpzb: string;
  xxdz: string;
}

export function stateFromShop(shop: ShopRecord): ShopEditState {
  return {
    name: shop.shop_name,
    typeid: shop.cate_id,
    sjjj: shop.intro,
    changetypeid: shop.bussiness_status,
    money: shop.money_percent,
    time: shop.open_time,
    times: shop.close_time,
    give: shop.sendxfjf,
    yhbi: shop.yihuo_percent,
    photos: [...shop.photos],
    licence: shop.logo,
    zy: shop.getzy,
    fz: shop.fuzeren,
    fzphone: shop.manager_mobile,
    cityid: shop.city_id,
    province: shop.province || '省',
    citys: shop.city || '市',
    area: shop.area || '区',
    dpzb: shop.shopzb,
    xxdz: shop.addr,
  };
}

/** The label of the option whose value is `value` ('' when the list lacks it). */
export function labelOf(options: readonly PickerOption[], value: string | number): string {
  if (value === '') return '';
  return options.find((o) => String(o.value) === String(value))?.label ?? '';
}

export const statusLabel = (changetypeid: string | number): string => (Number(changetypeid) === 1 ? '正在营业' : '暂停营业');

/** The body of "/app/shop/edit"; `photos` are all the photos the shop keeps, in order. */
export function editFields(state: ShopEditState) {
  return {
    shop_name: state.name,
    cate_id: state.typeid,
    intro: state.sjjj,
    bussiness_status: state.changetypeid,
    money_percent: state.money,
    open_time: state.time,
    close_time: state.times,
    sendxfjf: state.give,
    yihuo_percent: state.yhbi,
    photos: JSON.stringify(state.photos),
    logo: state.licence,
    getzy: state.zy,
    fuzeren: state.fz,
    manager_mobile: state.fzphone,
    city_id: state.cityid,
    shopzb: state.dpzb,
    addr: state.xxdz,
    province: state.province,
    city: state.citys,
    area: state.area,
  };
}

/** "HH:mm" of the time picker's two columns. */
export const pickedTime = (hour: string, minute: string): string => `${hour}:${minute}`;
