// The user's own profile: the avatar, nickname, password, WeChat binding and the feedback
// message. The user record these screens read is declared in ./user.ts.
import { declare } from './declare';
import { nothing } from './readers';

export const editHeadImage = declare({
  method: 'POST',
  path: '/app/user/editHeadImage',
  header: 'token',
  fields: ['head_img'],
  session: ['user_id'],
  read: nothing,
});

export const editNickName = declare({
  method: 'POST',
  path: '/app/user/editNickName',
  header: 'token',
  fields: ['nick_name'],
  session: ['user_id'],
  read: nothing,
});

export const editPassword = declare({
  method: 'POST',
  path: '/app/user/editPassword',
  header: 'token',
  fields: ['password', 'repassword'],
  session: ['user_id'],
  read: nothing,
});

/** Binds the WeChat account of the authorisation `code` after the login password is checked. */
export const bindWechat = declare({
  method: 'POST',
  path: '/app/user/bindWechat',
  header: 'token',
  fields: ['code', 'password'],
  session: ['user_id'],
  read: nothing,
});

/** Feedback: `photo` is the JSON text of the list of stored picture paths. */
export const addMessage = declare({
  method: 'POST',
  path: '/app/shop/addMessage',
  header: 'token',
  fields: ['photo', 'content'],
  session: ['user_id'],
  read: nothing,
});
