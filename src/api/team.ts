// The people a user or a shop has gathered: the team and the shop's nearby fans.
import { declare, type RowOf } from './declare';
import { id, list, nothing, record, text } from './readers';

const member = record({ nickname: text, mobile: text, identity: text, commission: text, reg_time: text });
export type TeamMember = RowOf<typeof myTeam>;

const fan = record({ user_id: id, nickname: text, distance: text });
export type NearFan = RowOf<typeof nearUsers>;

export const myTeam = declare({
  method: 'GET',
  path: '/app/user/myTeam',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: list(member),
});

export const nearUsers = declare({
  method: 'GET',
  path: '/app/shop/nearUsers',
  header: 'token',
  fields: [],
  session: ['user_id', 'shop_id'],
  read: list(fan),
});

/** Notifies the fans; `uid_data` is the JSON text of their ids. */
export const setPush = declare({
  method: 'GET',
  path: '/app/shop/setPush',
  header: 'token',
  fields: ['uid_data'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});
