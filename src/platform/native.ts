// The platform inside the Capacitor shell (Android and iOS).
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';

import { appLinkTarget, onSite } from '@/app/links';
import { settings } from '@/app/settings';

import { inKind } from './coords';
import { lazyDialogs } from './lazy-dialogs';
import { hideDomToast, showDomToast } from './toast';
import type { DownloadEvent, DownloadResult, KeyValueBackend, Platform } from './types';
import { downloadName } from './web';

/**
 * Our own small plugin for what no Capacitor plugin offers: handing a downloaded package to the
 * system installer and clearing the web view's cache. The shell project registers it natively.
 */
interface ShellPlugin {
  installPackage(options: { path: string }): Promise<void>;
  clearCache(): Promise<void>;
  /** The system share sheet for a picture in the cache directory. */
  sharePicture(options: { path: string }): Promise<void>;
}
const Shell = registerPlugin<ShellPlugin>('TamvelShell');

export function preferencesBackend(): KeyValueBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) out[key] = (await Preferences.get({ key })).value ?? '';
      return out;
    },
    async write(key, raw) {
      await Preferences.set({ key, value: raw });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

// The same limit as every request: a stalled connection or transfer gives up after it.
const TIMEOUT_MS = settings.timeoutMs;

async function download(url: string, onEvent: (e: DownloadEvent) => void): Promise<DownloadResult> {
  const fileName = downloadName(url, 'download.apk');
  let connected = false;
  const connect = () => {
    if (connected) return;
    connected = true;
    onEvent({ state: 'connected' });
  };
  const listener = await Filesystem.addListener('progress', (p) => {
    connect();
    onEvent({ state: 'receiving', received: p.bytes, total: p.contentLength });
  });
  try {
    const res = await Filesystem.downloadFile({
      url,
      path: fileName,
      directory: Directory.Cache,
      progress: true,
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    connect();
    onEvent({ state: 'finished' });
    return { status: 200, fileName, file: res.path ?? fileName };
  } catch (err) {
    return { status: await failureStatus(url, err), fileName, file: '' };
  } finally {
    await listener.remove();
  }
}

/**
 * The Filesystem plugin rejects a failed download without its HTTP status. Ask the server once
 * more (HEAD, no body), so that a missing package reads "404" rather than "0"; 0 stays for a
 * transfer that broke with no error status to show.
 */
async function failureStatus(url: string, err: unknown): Promise<number> {
  const own = Number((err as { status?: unknown } | null)?.status);
  if (Number.isInteger(own) && own > 0) return own;
  try {
    const head = await CapacitorHttp.request({ method: 'HEAD', url, connectTimeout: TIMEOUT_MS, readTimeout: TIMEOUT_MS });
    return head.status >= 400 ? head.status : 0;
  } catch {
    return 0;
  }
}

/**
 * The web pay pages are the app's own cashier: a merchant page's pay button, or a pay page link in
 * a text, opens it in the app as a scanned code does, not the web page in a browser.
 */
function openInApp(url: string): boolean {
  if (!appLinkTarget(url, settings.siteBase)) return false;
  void import('@/app/deep-links').then((m) => m.openLink(url));
  return true;
}

export function createNativePlatform(): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  return {
    os,
    userAgent: () => navigator.userAgent,
    currentAddress: () => window.location.href,
    goTo(url) {
      // A pay page of the app's own opens in the app; another page of the web site in the in-app
      // browser, over the app, which its close control returns to: the web view itself never loads
      // a remote page (no allowNavigation). Any other address leaves the web view, which the shell
      // hands to the system browser.
      if (openInApp(url)) return;
      if (onSite(url, settings.siteBase)) void Browser.open({ url });
      else window.location.href = url;
    },
    reload() {
      window.location.reload();
    },
    openExternal(url) {
      if (!openInApp(url)) void Browser.open({ url });
    },
    storage: preferencesBackend(),
    toast: showDomToast,
    hideToast: hideDomToast,
    ...lazyDialogs,
    async getPosition(kind) {
      const p = await Geolocation.getCurrentPosition({ timeout: 60000 });
      // The system reports WGS84; GCJ-02 is converted from it.
      return inKind({ longitude: p.coords.longitude, latitude: p.coords.latitude }, kind);
    },
    async networkType() {
      const s = await Network.getStatus();
      return s.connected ? s.connectionType : 'none';
    },
    onBackButton(handler) {
      const l = App.addListener('backButton', () => handler());
      return () => void l.then((h) => h.remove());
    },
    quit() {
      // iOS does not let an app end itself (its review rejects apps that try): nothing happens
      // there, and the caller shows what follows.
      if (os === 'Android') void App.exitApp();
    },
    async clearWebCache() {
      await Shell.clearCache().catch(() => {});
    },
    download,
    install: (file) => Shell.installPackage({ path: file }),
    async savePicture(url, fileName) {
      const res = await Filesystem.downloadFile({
        url,
        path: fileName,
        directory: Directory.Cache,
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      });
      try {
        await Shell.sharePicture({ path: res.path ?? fileName });
        return 'shared';
      } catch (err) {
        // A shell without the share sheet: the picture in the system browser, to keep from there.
        console.log('share sheet not available', String(err));
        await Browser.open({ url });
        return 'opened';
      }
    },
    async launchUrl() {
      try {
        return (await App.getLaunchUrl())?.url || null;
      } catch {
        return null;
      }
    },
    onAppUrlOpen(handler) {
      const l = App.addListener('appUrlOpen', (e) => handler(e.url));
      return () => void l.then((h) => h.remove());
    },
  };
}
