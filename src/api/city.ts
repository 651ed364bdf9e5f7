// The user's city and the city picker's column, on its own: the local-life lists, the upload forms
// and the shop editing form ask for it without the rest of the home tab's declarations (home.ts
// re-exports it for the home tab).
import { member } from './declare';
import { id, listOrNull, record, text } from './readers';

/** With `user_id`: the picker's column and that user's city. */
export const getCitys = member('POST', '/app/fixed/getCitys', {
  read: record({ lists: listOrNull(record({ label: text, value: id })), city: text }),
});
