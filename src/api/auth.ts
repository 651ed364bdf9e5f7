// Login, registration and the agreement text.
import { declare } from './declare';
import { nothing, sessionStart, text } from './readers';

/**
 * Sent form-encoded without a token, and read by the same `sessionStart` as `changeUser`, so both
 * ways into an account give callers one data shape.
 */
export const login = declare({
  method: 'POST',
  path: '/app/index/login',
  header: 'form',
  fields: ['username', 'password'],
  read: sessionStart,
});

/**
 * All four fields are required by type: a caller with no nickname must still pass the key, even if
 * its value is undefined.
 */
export const register = declare({
  method: 'POST',
  path: '/app/index/register',
  header: 'form',
  fields: ['username', 'password', 'repassword', 'nickname'],
  read: nothing,
});

/** The privacy agreement as HTML. */
export const registerArticle = declare({
  method: 'POST',
  path: '/app/index/registerArticle',
  header: 'token',
  fields: [],
  read: text,
});
