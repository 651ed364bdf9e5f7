// Special-price houses and cars: their lists and details, and the two upload forms' listings.
// The listing photos go through the upload service (kind 'house'); the user's city is the home
// tab's endpoint (./home.ts); the outlets tab reads the shop list of ./local.ts.
import { pictureAddress as shownFrom } from '../patterns/picture-address';
import { member, type RowOf } from './declare';
import { id, listPage, nothing, photoList, record, text } from './readers';

/** A picture address as the listings store it: no scheme means "https://"; a path is the server's own. */
export const pictureAddress = (value: string, serverBase = ''): string => shownFrom(value, serverBase, 'host');

const house = record({
  id: id,
  district: text,
  house_type: text,
  living_space: text,
  hope_sale: text,
  floor: text,
  orientation: text,
  renovation: text,
  type: text,
  lift: text,
  surname: text,
  sex: text,
  phone: text,
  add_time: text,
  in_img: photoList,
  plan_img: photoList,
  out_img: photoList,
});
export type House = RowOf<typeof houseList>;

const car = record({
  id: id,
  brand: text,
  model: text,
  price: text,
  is_new: text,
  buy_time: text,
  kilometre: text,
  city: text,
  address: text,
  content: text,
  surname: text,
  sex: text,
  phone: text,
  add_time: text,
  images: photoList,
});
export type Car = RowOf<typeof carList>;

/** The house list, 20 a page ("?page=" in the path), for the session's user and shop. */
export const houseList = member('GET', '/app/house/getLists', { session: ['user_id', 'shop_id'], read: listPage(house) });

/** One house; its id goes twice, as `goods_id` and as `id`. */
export const findHouse = member('POST', '/app/house/findHouse', { fields: ['goods_id', 'id'], read: house });

export const carList = member('GET', '/app/cars/getLists', { session: ['user_id', 'shop_id'], read: listPage(car) });

export const findCars = member('POST', '/app/cars/findCars', { fields: ['goods_id', 'id'], read: car });

/** A house for sale; the three picture groups travel as ","-joined paths. */
export const addHouse = member('POST', '/app/house/addHouse', {
  fields: [
    'city',
    'district',
    'living_space',
    'house_type',
    'floor',
    'orientation',
    'renovation',
    'type',
    'lift',
    'hope_sale',
    'in_img',
    'plan_img',
    'out_img',
    'surname',
    'sex',
    'phone',
    'sale_month',
  ],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

/** A car for sale; `images` as ","-joined paths, `buy_time` as "2019年5月". */
export const addCars = member('POST', '/app/cars/addCars', {
  fields: ['city', 'address', 'is_new', 'brand', 'model', 'price', 'kilometre', 'images', 'content', 'buy_time', 'surname', 'sex', 'phone'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});
