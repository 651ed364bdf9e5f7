// The home tab's update check: asks for the current version each time the tab is shown and,
// when it differs from the built-in one, offers to download and install the new package (on iOS,
// to open the store page).
import { call } from '@/api/call';
import * as home from '@/api/home';
import { settings } from '@/app/settings';
import { compare, parseDec } from '@/patterns/decimal';
import { safePackageAddress, safeStoreAddress } from '@/patterns/outside';
import { toastText } from '@/patterns/toast';
import { platform } from '@/platform';
import type { DownloadEvent } from '@/platform/types';

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Whether the server's version is the built-in one, compared as numbers ("1.0472" and "1.04720"
 * are the same). A missing version or one that is not a number is never the same.
 */
export function sameVersion(curbb: unknown, built: string = settings.versionName): boolean {
  const text = typeof curbb === 'number' && Number.isFinite(curbb) ? String(curbb) : curbb;
  if (typeof text !== 'string' || !NUMBER.test(text)) return false;
  const a = parseDec(text);
  const b = parseDec(built);
  return a !== null && b !== null && compare(a, b) === 0;
}

/** The waiting dialog's title for one download event, or null to leave it as it is. */
export function progressTitle(e: DownloadEvent): string | null {
  if (e.state === 'connected') return '已连接到服务器';
  if (e.state === 'finished') return '下载完成';
  if (!(e.received > 0) || !(e.total > 0)) return null;
  // Whole percent, fraction dropped; multiplying first keeps 29 of 100 at 29, not 28.999….
  return '已下载 ' + Math.floor((e.received * 100) / e.total) + '%';
}

interface UpdateOptions {
  /** "取消" goes back one step in the page history. */
  back: () => void;
}

export async function checkUpdate({ back }: UpdateOptions): Promise<void> {
  // Whatever the reply's code: a version record is enough; a reply without one asks nothing.
  const d = (await call(home.version, {})).data;
  if (!d || sameVersion(d.curbb)) return;

  const p = platform();
  try {
    await p.clearWebCache();
  } catch (err) {
    console.log('clearing the web cache failed', String(err));
  }
  const answer = await p.systemConfirm({ title: '', message: '请下载更新\n最新版本', buttons: ['取消', '确认'] });
  if (answer !== 1) return back();
  if (p.os === 'iOS') return openStorePage(d.downurl);
  await download(d.downurl);
}

/**
 * iOS installs apps only from the App Store: the store or web page the server names opens
 * instead, and nothing is downloaded. The address must be https (or the app's own origin).
 */
async function openStorePage(address: string): Promise<void> {
  const p = platform();
  const url = safeStoreAddress(address);
  if (!url) {
    console.log('refused update address', address.slice(0, 200));
    await p.alert('更新地址有误');
    return;
  }
  p.openExternal(url);
}

async function download(address: string): Promise<void> {
  const p = platform();
  const downurl = safePackageAddress(address);
  if (!downurl) {
    console.log('refused package address', address.slice(0, 200));
    await p.alert('下载失败 0');
    return;
  }
  const w = p.waiting('更新中，请等待!');
  const started = p.download(downurl, (e) => {
    const title = progressTitle(e);
    if (title !== null) w.setTitle(title);
  });
  let result: Awaited<typeof started>;
  try {
    result = await started;
  } catch (err) {
    // The transfer itself broke: no status came back.
    console.log('download failed', String(err));
    result = { status: 0, fileName: '', file: '' };
  }
  if (result.status !== 200) {
    w.close();
    await p.alert('下载失败 ' + result.status);
    return;
  }
  toastText('下载成功，准备安装' + result.fileName);
  let installing: Promise<void>;
  try {
    installing = p.install(result.file);
  } catch (err) {
    installing = Promise.reject(err);
  }
  w.close();
  try {
    await installing;
  } catch (err) {
    console.log('install failed', String(err));
    toastText('安装失败');
  }
}
