// The user centre's user record.
import { member } from './declare';
import { flag, id, record, type RecordOf, text } from './readers';

export const getUserInfo = member('POST', '/app/user/getUserInfo', {
  read: record({
    user_id: id,
    nickname: text,
    mobile: text,
    face: text,
    shop_name: text,
    qxname: text,
    fensi_num: text,
    guanzhu_num: text,
    yihuo_total: text,
    zzjuan: text,
    fuwu_total: text,
    commission: text,
    partner_score: text,
    total_another_pay: text,
    /** Stored as `shop_id` exactly as sent (0 or '' when the user has no shop). */
    my_shop_id: id,
    my_shop_type: text,
    /** Stored as `pid` exactly as sent. */
    pid: id,
    /** 1 for a maker (the maker upgrade screen). */
    maker: flag,
    /** Nickname of the bound WeChat account (the binding screen). */
    wxnickname: text,
  }),
});
export type UserRecord = RecordOf<typeof getUserInfo.read>;
