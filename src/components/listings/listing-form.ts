// The choices of the house and car upload forms, and what each form sends.

const range = (from: number, to: number, text: (n: number) => string): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => text(from + i));

/** "户型：" rooms, halls and bathrooms; the three choices joined with ",". */
export const LAYOUT_COLUMNS: readonly (readonly string[])[] = [
  range(1, 10, (n) => `${n}室`),
  range(0, 10, (n) => `${n}厅`),
  range(1, 10, (n) => `${n}卫`),
];

const TOP_FLOOR = 38;

/** "楼层：" the floor and the total, each offered once: "-2层" … "38层" and "共1层" … "共38层". */
export const FLOOR_COLUMNS: readonly (readonly string[])[] = [
  ['-2层', '-1层', ...range(1, TOP_FLOOR, (n) => `${n}层`)],
  range(1, TOP_FLOOR, (n) => `共${n}层`),
];

export const ORIENTATIONS = ['东', '南', '西', '北'] as const;
export const RENOVATIONS = ['未装修', '简单装修', '精装修', '豪华装修'] as const;
export const HOUSE_TYPES = ['普通住宅', '别墅', '公寓', '平房', '商住房', '其他'] as const;

/** The purchase years, from this year back over ten years, and the months. */
export function purchaseColumns(today: Date): string[][] {
  const year = today.getFullYear();
  return [range(0, 9, (n) => String(year - n)), range(1, 12, String)];
}

/** The picked columns joined with "," (户型 "3室,2厅,1卫", 楼层 "5层,共18层"). */
export const joinChoices = (choices: readonly string[]): string => choices.join(',');

/** "2019年5月". */
export const buyTimeOf = (year: string, month: string): string => `${year}年${month}月`;

export const SEX_OPTIONS = [
  { label: '先生', value: '1' },
  { label: '女士', value: '2' },
] as const;

interface HouseForm {
  region: string;
  district: string;
  living_space: string;
  huxing: string;
  louceng: string;
  chaoxiang: string;
  zhuangxiu: string;
  type: string;
  lift: string;
  hope_sale: string;
  surname: string;
  sex: string;
  phone: string;
  sale_month: string;
}

export const emptyHouse = (): HouseForm => ({
  region: '',
  district: '',
  living_space: '',
  huxing: '',
  louceng: '',
  chaoxiang: '',
  zhuangxiu: '',
  type: '',
  lift: '1',
  hope_sale: '',
  surname: '',
  sex: '1',
  phone: '',
  sale_month: '',
});

interface HousePhotos {
  inside: readonly string[];
  plan: readonly string[];
  outside: readonly string[];
}

/** The house listing as "/app/house/addHouse" takes it. */
export function houseFields(form: HouseForm, photos: HousePhotos) {
  return {
    city: form.region,
    district: form.district,
    living_space: form.living_space,
    house_type: form.huxing,
    floor: form.louceng,
    orientation: form.chaoxiang,
    renovation: form.zhuangxiu,
    type: form.type,
    lift: form.lift,
    hope_sale: form.hope_sale,
    in_img: photos.inside.join(','),
    plan_img: photos.plan.join(','),
    out_img: photos.outside.join(','),
    surname: form.surname,
    sex: form.sex,
    phone: form.phone,
    sale_month: form.sale_month,
  };
}

interface CarForm {
  region: string;
  address: string;
  brand: string;
  model: string;
  price: string;
  /** 1 new car, 2 used car. */
  lift: string;
  kilometre: string;
  buy_time: string;
  surname: string;
  sex: string;
  phone: string;
  content: string;
}

export const emptyCar = (): CarForm => ({
  region: '',
  address: '',
  brand: '',
  model: '',
  price: '',
  lift: '1',
  kilometre: '',
  buy_time: '',
  surname: '',
  sex: '1',
  phone: '',
  content: '',
});

export const isUsedCar = (form: CarForm): boolean => form.lift === '2';

/**
 * The car listing as "/app/cars/addCars" takes it. The mileage and purchase date go as entered,
 * also for a car switched back to new.
 */
export function carFields(form: CarForm, photos: readonly string[]) {
  return {
    city: form.region,
    address: form.address,
    is_new: form.lift,
    brand: form.brand,
    model: form.model,
    price: form.price,
    kilometre: form.kilometre,
    images: photos.join(','),
    content: form.content,
    buy_time: form.buy_time,
    surname: form.surname,
    sex: form.sex,
    phone: form.phone,
  };
}
