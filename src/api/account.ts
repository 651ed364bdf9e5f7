// The settings screen's account calls: the linked accounts, switching to one, cancelling.
import { member } from './declare';
import { listOrNull, nothing, record, sessionStart, text } from './readers';

/** The accounts linked with the user (the user's own included). */
export const loginUsers = member('POST', '/app/user/loginUsers', { read: listOrNull(record({ username: text })) });

/** Switches to a linked account: its `user_id` and a new `token`. */
export const changeUser = member('POST', '/app/index/changeUser', { fields: ['username'], read: sessionStart });

/** "注销账号": asks the server to cancel the account. */
export const cancelAccount = member('POST', '/app/index/logout', { read: nothing });
