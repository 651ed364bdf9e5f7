// The people a user or a shop has gathered: the team and the shop's nearby fans.
import { member, type RowOf } from './declare';
import { id, list, nothing, record, text } from './readers';

const teamMember = record({ nickname: text, mobile: text, identity: text, commission: text, reg_time: text });
export type TeamMember = RowOf<typeof myTeam>;

const fan = record({ user_id: id, nickname: text, distance: text });
export type NearFan = RowOf<typeof nearUsers>;

export const myTeam = member('GET', '/app/user/myTeam', { read: list(teamMember) });

export const nearUsers = member('GET', '/app/shop/nearUsers', { session: ['user_id', 'shop_id'], read: list(fan) });

/** Notifies the fans; `uid_data` is the JSON text of their ids. */
export const setPush = member('GET', '/app/shop/setPush', { fields: ['uid_data'], session: ['user_id', 'shop_id'], read: nothing });
