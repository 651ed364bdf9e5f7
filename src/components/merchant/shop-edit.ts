// Shop editing: the loaded shop turned into the form, and the form into the edit request. The
// loaded values are applied at once; the category and city labels follow when their lists come.
import type { PickerOption, ShopRecord } from '@/api/merchant';

export const OPEN_STATUS: readonly PickerOption[] = [
  { label: '正在营业', value: 1 },
  { label: '暂停营业', value: 0 },
];

export interface ShopEditState {
  name: string;
  categoryId: string | number;
  /** The description as loaded: shown sanitised, sent back unchanged. */
  intro: string;
  businessStatus: string | number;
  money: string | number;
  openTime: string;
  closeTime: string;
  give: string | number;
  barterPercent: string | number;
  /** The shop's current photos, then new uploads (the uploader holds the new ones). */
  photos: string[];
  licence: string;
  resources: string;
  manager: string;
  managerMobile: string;
  cityId: string | number;
  province: string;
  city: string;
  area: string;
  /** The shop position as the tips service writes it ("longitude,latitude"). */
  position: string;
  address: string;
}

/** The form before the shop has loaded; its save waits for the load. */
export function emptyShopEdit(): ShopEditState {
  return {
    name: '',
    categoryId: '',
    intro: '',
    businessStatus: '',
    money: '',
    openTime: '12:00',
    closeTime: '12:00',
    give: '',
    barterPercent: '',
    photos: [],
    licence: '',
    resources: '',
    manager: '',
    managerMobile: '',
    cityId: '',
    province: '',
    city: '',
    area: '',
    position: '',
    address: '',
  };
}

export function stateFromShop(shop: ShopRecord): ShopEditState {
  return {
    name: shop.shop_name,
    categoryId: shop.cate_id,
    intro: shop.intro,
    businessStatus: shop.bussiness_status,
    money: shop.money_percent,
    openTime: shop.open_time,
    closeTime: shop.close_time,
    give: shop.sendxfjf,
    barterPercent: shop.yihuo_percent,
    photos: [...shop.photos],
    licence: shop.logo,
    resources: shop.getzy,
    manager: shop.fuzeren,
    managerMobile: shop.manager_mobile,
    cityId: shop.city_id,
    province: shop.province || '省',
    city: shop.city || '市',
    area: shop.area || '区',
    position: shop.shopzb,
    address: shop.addr,
  };
}

/** The label of the option whose value is `value` ('' when the list lacks it). */
export function labelOf(options: readonly PickerOption[], value: string | number): string {
  if (value === '') return '';
  return options.find((o) => String(o.value) === String(value))?.label ?? '';
}

export const statusLabel = (businessStatus: string | number): string => (Number(businessStatus) === 1 ? '正在营业' : '暂停营业');

/** The body of "/app/shop/edit"; `photos` are all the photos the shop keeps, in order. */
export function editFields(state: ShopEditState) {
  return {
    shop_name: state.name,
    cate_id: state.categoryId,
    intro: state.intro,
    bussiness_status: state.businessStatus,
    money_percent: state.money,
    open_time: state.openTime,
    close_time: state.closeTime,
    sendxfjf: state.give,
    yihuo_percent: state.barterPercent,
    photos: JSON.stringify(state.photos),
    logo: state.licence,
    getzy: state.resources,
    fuzeren: state.manager,
    manager_mobile: state.managerMobile,
    city_id: state.cityId,
    shopzb: state.position,
    addr: state.address,
    province: state.province,
    city: state.city,
    area: state.area,
  };
}
