// The form screens' text inputs keep the names and autofill hints the browsers and the password
// managers know them by: one row per screen, every named input on it (a missing, an extra or a
// renamed one fails).
import { describe, expect, it } from 'vitest';

import { mountApp } from '../support/harness';

/**
 * One signed-in session serves all rows, the login and registration screens included.
 */
const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * Both parts are raw attribute values. null means the input has no autocomplete attribute, which
 * is different from an explicit 'off'.
 */
type Field = [type: string, autocomplete: string | null];

/**
 * Keys are the name attributes of the inputs, so 'barter-price' must match letter for letter. The
 * hash doubles as the test title.
 */
const SCREENS: [hash: string, fields: Record<string, Field>][] = [
  ['#/pages/my/login', { name: ['text', 'username'], password: ['password', 'current-password'] }],
  ['#/pages/my/zhuce', { phone: ['tel', 'tel'], password: ['password', 'new-password'], pwd: ['password', 'new-password'] }],
  ['#/pages/set/pwd', { password: ['password', 'new-password'], repassword: ['password', 'new-password'] }],
  ['#/pages/set/weixin', { password: ['password', 'current-password'] }],
  ['#/pages/set/name', { nick_name: ['text', 'nickname'] }],
  ['#/pages/cart/cart', { name: ['text', 'name'], identity: ['text', 'off'] }],
  ['#/pages/my/cardlist/pay', { money: ['text', 'off'], name: ['text', 'name'], identity: ['text', 'off'] }],
  ['#/pages/goos_detail/add', { name: ['text', 'name'], phone: ['tel', 'tel'] }],
  [
    '#/pages/shop_detail/appointment?id=110643',
    { name: ['text', 'name'], phone: ['tel', 'tel'], date: ['datetime-local', null], num: ['number', null] },
  ],
  [
    '#/pages/member/joingoods',
    { title: ['text', 'off'], num: ['text', 'off'], 'barter-price': ['text', 'off'], 'cash-price': ['text', 'off'] },
  ],
  [
    '#/pages/member/lookshop',
    {
      shop_name: ['text', 'off'],
      money_percent: ['text', 'off'],
      resources: ['text', 'off'],
      manager: ['text', 'name'],
      manager_mobile: ['tel', 'tel'],
      address: ['text', 'off'],
    },
  ],
  [
    '#/pages/member/joinshop',
    {
      shop_name: ['text', 'off'],
      money_percent: ['text', 'off'],
      manager: ['text', 'name'],
      manager_mobile: ['tel', 'tel'],
      address: ['text', 'off'],
      wifi_name: ['text', 'off'],
      wifi_password: ['password', 'off'],
    },
  ],
];

describe('form fields keep their names and autofill hints', () => {
  it.each(SCREENS)('%s', async (hash, fields) => {
    // No api is passed, because what is checked is the markup present once mountApp resolves.
    const m = await mountApp({ hash, session: SESSION });
    // Builds the same shape as a table row: a date input without the autocomplete attribute
    // becomes date: ['datetime-local', null]. Textareas, unnamed inputs, file inputs and
    // checkboxes fall outside the selector. The name is the key, so inputs sharing a name would
    // leave one entry, the last in the document.
    const found = Object.fromEntries(
      [...m.page().querySelectorAll<HTMLInputElement>('input[name]:not([type=file]):not([type=checkbox])')].map((input) => [
        input.name,
        [input.getAttribute('type'), input.getAttribute('autocomplete')],
      ]),
    );
    // Key order plays no part in toEqual, so inputs may change places on a screen without touching
    // its row.
    expect(found).toEqual(fields);
  });
});
