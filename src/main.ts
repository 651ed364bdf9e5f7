// The style sheets come first, before any component's own: import sorting would move them last.
/* eslint-disable simple-import-sort/imports */
import './styles/tokens.css';
import './styles/base.css';
import { isNativeShell } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { emulateTouchWithoutTouch } from '@/platform/touch';
import { startApp } from '@/app/start';
import { firstHash, openWanted } from '@/app/offline-start';
import { startServiceWorker, warmUp, warmUpPage } from '@/app/service-worker';

async function main(): Promise<void> {
  // The service worker's hidden frame that prepares the next start: load the page's code, start nothing.
  const warm = warmUpPage();
  if (warm !== null) return warmUp(warm);
  const native = isNativeShell();
  void startServiceWorker(native);
  // The native implementation and its Capacitor plugins load only inside the shell.
  const p = native ? (await import('@/platform/native')).createNativePlatform() : createWebPlatform();
  const offline = (await p.networkType()) === 'none';
  await startApp(p, '#app', { hash: firstHash(location.hash, offline) });
  // Started without a network: the page that was asked for opens once the network is back.
  if (offline) window.addEventListener('online', () => openWanted(), { once: true });
  // The splash stays until the first page has rendered.
  requestAnimationFrame(() => document.getElementById('splash')?.remove());
  p.appReady?.();
  void emulateTouchWithoutTouch();
}

void main();
