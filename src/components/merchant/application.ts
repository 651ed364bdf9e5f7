// The shop, house and car applications: what the form holds and what it sends.

/** House and car agencies apply with a type; a shop application sends none. */
export type ApplicationType = 7 | 8;

interface ApplicationState {
  name: string;
  /** The chosen category's id, '' until one is chosen. */
  categoryId: string | number;
  intro: string;
  /** Cash percentage: the number 50 until typed, then the typed text. */
  money: number | string;
  /** Points given: the number 100 until picked, then the picked text. */
  give: number | string;
  /** Stored paths of the premises photos, in pick order. */
  photos: string[];
  /** Stored path of the licence or ID-card image. */
  licence: string;
  video: string;
  manager: string;
  managerMobile: string;
  province: string;
  city: string;
  area: string;
  /** "latitude,longitude" of the place chosen on the map. */
  positionName: string;
  address: string;
  wifiName: string;
  wifiPassword: string;
}

export function emptyApplication(): ApplicationState {
  return {
    name: '',
    categoryId: '',
    intro: '',
    money: 50,
    give: 100,
    photos: [],
    licence: '',
    video: '',
    manager: '',
    managerMobile: '',
    province: '',
    city: '',
    area: '',
    positionName: '',
    address: '',
    wifiName: '',
    wifiPassword: '',
  };
}

/** Sent without a control: open for business from 8:00 to 23:00, no resources wanted. */
const APPLICATION_FIXED = { bussiness_status: 1, open_time: '8:00', close_time: '23:00', getzy: '暂无' } as const;

/** The body of "/app/shop/add". */
export function applicationFields(state: ApplicationState, type?: ApplicationType) {
  const fields = {
    shop_name: state.name,
    cate_id: state.categoryId,
    intro: state.intro,
    bussiness_status: APPLICATION_FIXED.bussiness_status,
    money_percent: state.money,
    open_time: APPLICATION_FIXED.open_time,
    close_time: APPLICATION_FIXED.close_time,
    sendxfjf: state.give,
    photos: JSON.stringify(state.photos),
    logo: state.licence,
    video: state.video,
    getzy: APPLICATION_FIXED.getzy,
    fuzeren: state.manager,
    manager_mobile: state.managerMobile,
    shopzb: state.positionName,
    addr: state.address,
    province: state.province,
    city: state.city,
    area: state.area,
    wifi_name: state.wifiName,
    wifi_password: state.wifiPassword,
  };
  return type === undefined ? fields : { ...fields, type_id: type };
}

interface ChosenPlace {
  latitude: number;
  longitude: number;
  address: string;
  name: string;
}

/** A place chosen on the map: its position as "latitude,longitude" and its address then name. */
export function placeFields(place: ChosenPlace): { positionName: string; address: string } {
  return { positionName: `${place.latitude},${place.longitude}`, address: place.address + place.name };
}
