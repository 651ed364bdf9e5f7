/*
 * Tests the app's update check: comparing versions, wording the download progress, and the whole
 * flow from the version request to the installer. The flow runs against a fake API and a platform
 * that records each dialog, toast, download and install, so the tests read the outcome from those
 * records. Android downloads and installs a package, while iOS opens an address. Answers, download
 * scripts and errors must be set on the platform before run() is called.
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeApi from '@/api/home';
import { checkUpdate, progressTitle, sameVersion } from '@/components/home/update';
import { setPlatform } from '@/platform';
import type { DownloadEvent, OsName } from '@/platform/types';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { recordingPlatform } from '../../support/fake-platform';

const DOWNURL = 'https://app.test/demo/download/tamvel-1.0473.apk';

describe('sameVersion', () => {
  // Versions are compared as exact decimals: a trailing zero or outer spaces make no difference,
  // but 1.0472000000000000000001 does, although it becomes the same floating-point number as
  // 1.0472. Values that are not wholly a number never match.
  it.each([
    ['1.0472', true],
    ['1.04720', true],
    [1.0472, true],
    [' 1.0472 ', true],
    ['1.0471', false],
    ['1.0473', false],
    ['1.04721', false],
    ['1.0472000000000000000001', false],
    ['2', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    ['1.0472beta', false],
    [{}, false],
    [Number.NaN, false],
  ])('%j is the built-in 1.0472: %s', (curbb, same) => {
    expect(sameVersion(curbb)).toBe(same);
  });
});

describe('progressTitle', () => {
  // Null means there is no new title, as with nothing received or an unknown total of 0. The
  // percentage is rounded down, so 999 of 1000 is 99 %. 29 of 100 guards the arithmetic: 0.29 *
  // 100 is 28.999999999999996 in floating point and would show 28.
  it.each<[DownloadEvent, string | null]>([
    [{ state: 'connected' }, '已连接到服务器'],
    [{ state: 'receiving', received: 0, total: 100 }, null],
    [{ state: 'receiving', received: 29, total: 100 }, '已下载 29%'],
    [{ state: 'receiving', received: 1, total: 3 }, '已下载 33%'],
    [{ state: 'receiving', received: 999, total: 1000 }, '已下载 99%'],
    [{ state: 'receiving', received: 500, total: 0 }, null],
    [{ state: 'finished' }, '下载完成'],
  ])('%j → %j', (e, title) => {
    expect(progressTitle(e)).toBe(title);
  });
});

/**
 * Installs the fake API and platform and returns run() uncalled, so that a test can still adjust
 * the platform first.
 */
function setup(reply: FakeReply, os: OsName = 'Android') {
  const api = new FakeApi().on(homeApi.version, reply).install();
  const p = recordingPlatform({ os });
  setPlatform(p);
  const back = vi.fn();
  return { api, p, back, run: () => checkUpdate({ back }) };
}

const newer = { code: 1, data: { curbb: '1.0473', downurl: DOWNURL } };

describe('checkUpdate', () => {
  // A reply without usable data must not be taken for a new version. This differs from a data
  // object that lacks curbb, which does lead to the question below.
  it.each<[string, FakeReply]>([
    ['the same version', { code: 1, data: { curbb: '1.0472', downurl: DOWNURL } }],
    ['no data', { code: 0, msg: 'x' }],
    ['null data', { code: 1, data: null }],
    ['an HTML error page', { $text: '<html>500</html>', status: 500 }],
  ])('%s: asks nothing and clears nothing', async (_n, reply) => {
    const { p, run } = setup(reply);
    await run();
    expect(p.confirms).toEqual([]);
    expect(p.cacheClears).toBe(0);
  });

  // Any version that differs from the built-in one asks for the update, even the older 1.0400;
  // there is no test for "greater than".
  it.each<[string, FakeReply]>([
    ['an older version', { code: 1, data: { curbb: '1.0400' } }],
    ['a missing curbb', { code: 1, data: {} }],
    ['a curbb that is no number', { code: 1, data: { curbb: 'new' } }],
  ])('%s: clears the web cache first, then asks', async (_n, reply) => {
    const { p, run, back } = setup(reply);
    // 0 is the index of the button '取消', so the dialog is cancelled and back() is expected.
    p.confirmAnswers.push(0);
    // Starts at -1 so that a dialog that never opened cannot pass for one opened before the cache
    // was cleared.
    let clearedBeforeAsking = -1;
    const ask = p.systemConfirm.bind(p);
    // Notes the number of cache clears at the moment of asking, then passes the call on. Checking
    // the count after run() would not prove the order.
    p.systemConfirm = (o) => ((clearedBeforeAsking = p.cacheClears), ask(o));
    await run();
    expect(clearedBeforeAsking).toBe(1);
    expect(p.confirms).toEqual([{ title: '', message: '请下载更新\n最新版本', buttons: ['取消', '确认'] }]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(p.waits).toEqual([]);
  });

  it('"确认" and status 200: the dialog follows the download, then the package goes to the installer', async () => {
    const { p, run, api, back } = setup(newer);
    await run();
    expect(api.last('/app/fixed/version')).toMatchObject({ headerForm: 'token' });
    // One dialog carries every title in turn, and it must be closed by the end.
    expect(p.waits).toEqual([{ titles: ['更新中，请等待!', '已连接到服务器', '已下载 50%', '已下载 100%', '下载完成'], closed: true }]);
    expect(p.toasts).toEqual([{ title: '下载成功，准备安装tamvel-1.0473.apk', icon: 'none', duration: 2000 }]);
    expect(p.installs).toEqual(['/cache/tamvel-1.0473.apk']);
    expect(p.alerts).toEqual([]);
    expect(p.opened).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([404, 500])('status %i: the dialog closes and an alert names the status', async (status) => {
    const { p, run } = setup(newer);
    // Ends with a failing status after connecting, so the dialog has one progress title before it
    // closes.
    p.downloadScript = async (_url, on) => {
      on({ state: 'connected' });
      return { status, fileName: 'x.apk', file: '' };
    };
    await run();
    expect(p.waits[0]).toEqual({ titles: ['更新中，请等待!', '已连接到服务器'], closed: true });
    expect(p.alerts).toEqual(['下载失败 ' + status]);
    expect(p.installs).toEqual([]);
    expect(p.toasts).toEqual([]);
  });

  it('a download that breaks off is reported like a failed status', async () => {
    const { p, run } = setup(newer);
    // A download that throws has no HTTP status, so the alert shows 0 in its place.
    p.downloadScript = async () => {
      throw new Error('socket closed');
    };
    await run();
    expect(p.waits[0].closed).toBe(true);
    expect(p.alerts).toEqual(['下载失败 0']);
  });

  it('an installer failure shows "安装失败" after the dialog has closed', async () => {
    const { p, run } = setup(newer);
    p.installError = new Error('parse error');
    await run();
    expect(p.waits[0].closed).toBe(true);
    // The success toast comes before the installer is started, so a failing installer adds a
    // second toast rather than replacing the first.
    expect(p.toasts.map((t) => t.title)).toEqual(['下载成功，准备安装tamvel-1.0473.apk', '安装失败']);
  });

  it('on iOS the store address opens and nothing is downloaded or installed', async () => {
    const { p, run } = setup({ code: 1, data: { curbb: '1.0473', downurl: 'https://apps.apple.com/cn/app/id1234567890' } }, 'iOS');
    // Counts downloads through a script that would succeed, so a wrongly started download shows up
    // here.
    let fetched = 0;
    p.downloadScript = async () => {
      fetched++;
      return { status: 200, fileName: 'a.apk', file: '/cache/a.apk' };
    };
    await run();
    expect(p.confirms).toHaveLength(1);
    expect(p.opened).toEqual([{ how: 'external', url: 'https://apps.apple.com/cn/app/id1234567890' }]);
    expect(fetched).toBe(0);
    expect(p.waits).toEqual([]);
    expect(p.installs).toEqual([]);
  });

  it('on iOS "取消" goes back and opens nothing', async () => {
    const { p, back, run } = setup(newer, 'iOS');
    p.confirmAnswers.push(0);
    await run();
    expect(back).toHaveBeenCalledTimes(1);
    expect(p.opened).toEqual([]);
  });

  it.each<[OsName, string, string]>([
    ['Android', 'javascript:alert(1)', '下载失败 0'],
    ['Android', 'http://elsewhere.example/tamvel.apk', '下载失败 0'],
    ['Android', 'file:///sdcard/tamvel.apk', '下载失败 0'],
    ['Android', '//elsewhere.example/tamvel.apk', '下载失败 0'],
    ['Android', 'https://elsewhere.example/tamvel.apk', '下载失败 0'],
    ['Android', 'https://app.test@elsewhere.example/tamvel.apk', '下载失败 0'],
    ['Android', 'http://app.test/tamvel.apk', '下载失败 0'],
    ['iOS', 'https://app.test@elsewhere.example/tamvel.apk', '更新地址有误'],
    ['iOS', 'javascript:alert(1)', '更新地址有误'],
    ['iOS', 'http://elsewhere.example/tamvel.apk', '更新地址有误'],
    ['iOS', 'itms-services://?action=download-manifest&url=https://elsewhere.example/m.plist', '更新地址有误'],
    ['iOS', '//elsewhere.example/tamvel.apk', '更新地址有误'],
  ])('on %s the address %s is refused before anything is fetched, opened or installed', async (os, downurl, alert) => {
    // Version 9 differs from the built-in one, so the flow gets as far as checking the address.
    const { p, run } = setup({ code: 1, data: { curbb: '9', downurl } }, os);
    let fetched = 0;
    p.downloadScript = async () => {
      fetched++;
      return { status: 200, fileName: 'a.apk', file: '/cache/a.apk' };
    };
    await run();
    expect(fetched).toBe(0);
    expect(p.opened).toEqual([]);
    expect(p.installs).toEqual([]);
    expect(p.alerts).toEqual([alert]);
  });

  it("the web site's own origin may serve the package over http", async () => {
    const own = location.origin.replace(/^https:/, 'http:') + '/demo/download/a.apk';
    const { p, run } = setup({ code: 1, data: { curbb: '9', downurl: own } });
    await run();
    expect(p.installs).toHaveLength(1);
  });
});
