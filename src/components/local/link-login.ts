// The silent login of a shared local-life link (`?user_id=`): the link's user is signed in so the
// list (and later the merchant pages) are asked for as that user. It never replaces a signed-in
// user without asking.
import { call } from '@/api/call';
import * as local from '@/api/local';
import { toastFail } from '@/patterns/toast';
import { platform } from '@/platform';
import { readText, write } from '@/session/store';

import { silentLoginId, silentLoginStep } from './shop-list';

/** Resolves once the link's login is done, refused or declined (at once without a usable id). */
export async function loginFromLink(linkUserId: string | undefined): Promise<void> {
  const userId = silentLoginId(linkUserId);
  const step = silentLoginStep(userId, readText('user_id'), readText('token') !== '');
  if (step === 'none') return;
  if (
    step === 'ask' &&
    !(await platform().modal({
      title: '切换账号',
      content: '此链接将以另一个账号登录，是否退出当前账号并切换？',
      confirmText: '切换',
      cancelText: '不切换',
    }))
  )
    return;
  const res = await call(local.quietLogin, { user_id: userId });
  if (res.ok && res.data) {
    write('user_id', res.data.user_id);
    write('token', res.data.token);
  } else if (!res.transport) toastFail(res.msg, 2000);
}
