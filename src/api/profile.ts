// The user's own profile: the avatar, nickname, password, WeChat binding and the feedback
// message. The user record these screens read is declared in ./user.ts.
import { member } from './declare';
import { nothing } from './readers';

export const editHeadImage = member('POST', '/app/user/editHeadImage', { fields: ['head_img'], read: nothing });

export const editNickName = member('POST', '/app/user/editNickName', { fields: ['nick_name'], read: nothing });

export const editPassword = member('POST', '/app/user/editPassword', { fields: ['password', 'repassword'], read: nothing });

/** Binds the WeChat account of the authorisation `code` after the login password is checked. */
export const bindWechat = member('POST', '/app/user/bindWechat', { fields: ['code', 'password'], read: nothing });

/** Feedback: `photo` is the JSON text of the list of stored picture paths. */
export const addMessage = member('POST', '/app/shop/addMessage', { fields: ['photo', 'content'], read: nothing });
