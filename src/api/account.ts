// The settings screen's account calls: the linked accounts, switching to one, cancelling.
import { declare } from './declare';
import { id, listOrNull, nothing, record, text } from './readers';

/** The accounts linked with the user (the user's own included). */
export const loginUsers = declare({
  method: 'POST',
  path: '/app/user/loginUsers',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: listOrNull(record({ username: text })),
});

/** Switches to a linked account: its `user_id` and a new `token`. */
export const changeUser = declare({
  method: 'POST',
  path: '/app/index/changeUser',
  header: 'token',
  fields: ['username'],
  session: ['user_id'],
  read: record({ user_id: id, token: text }),
});

/** "注销账号": asks the server to cancel the account. */
export const cancelAccount = declare({
  method: 'POST',
  path: '/app/index/logout',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: nothing,
});
