// The platform inside the Capacitor shell (Android and iOS).
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { DownloadEvent, DownloadResult, KeyValueBackend, Platform } from './types';
import { hideDomToast, showDomToast } from './toast';

/**
 * Our own small plugin for what no Capacitor plugin offers: handing a downloaded package to the
 * system installer and clearing the web view's cache. The shell project registers it natively.
 */
interface ShellPlugin {
  installPackage(options: { path: string }): Promise<void>;
  clearCache(): Promise<void>;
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

const dialogs = () => import('./dialogs');

function fileNameOf(url: string): string {
  const clean = url.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'download.apk';
}

async function download(url: string, onEvent: (e: DownloadEvent) => void): Promise<DownloadResult> {
  const fileName = fileNameOf(url);
  let connected = false;
  const listener = await Filesystem.addListener('progress', (p) => {
    if (!connected) {
      connected = true;
      onEvent({ state: 'connected' });
    }
    onEvent({ state: 'receiving', received: p.bytes, total: p.contentLength });
  });
  try {
    const res = await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Cache, progress: true });
    if (!connected) onEvent({ state: 'connected' });
    onEvent({ state: 'finished' });
    return { status: 200, fileName, file: res.path ?? fileName };
  } catch (err) {
    const status = Number((err as { status?: unknown }).status ?? 0);
    return { status: Number.isFinite(status) ? status : 0, fileName, file: '' };
  } finally {
    await listener.remove();
  }
}

export function createNativePlatform(): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  return {
    os,
    userAgent: () => navigator.userAgent,
    currentAddress: () => window.location.href,
    goTo(url) {
      window.location.href = url;
    },
    reload() {
      window.location.reload();
    },
    openExternal(url) {
      void Browser.open({ url });
    },
    storage: preferencesBackend(),
    toast: showDomToast,
    hideToast: hideDomToast,
    modal: async (o) => (await dialogs()).modal(o),
    systemConfirm: async (o) => (await dialogs()).systemConfirm(o),
    alert: async (m) => (await dialogs()).alert(m),
    waiting(title) {
      let inner: { setTitle(t: string): void; close(): void } | null = null;
      let closed = false;
      let pending = title;
      void dialogs().then((d) => {
        if (!closed) inner = d.waiting(pending);
      });
      return {
        setTitle(t) {
          pending = t;
          inner?.setTitle(t);
        },
        close() {
          closed = true;
          inner?.close();
        },
      };
    },
    async getPosition() {
      const p = await Geolocation.getCurrentPosition({ timeout: 60000 });
      return { longitude: p.coords.longitude, latitude: p.coords.latitude };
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
      void App.exitApp();
    },
    async clearWebCache() {
      await Shell.clearCache().catch(() => {});
    },
    download,
    install: (file) => Shell.installPackage({ path: file }),
  };
}
