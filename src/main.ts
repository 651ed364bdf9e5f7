import './styles/tokens.css';
import './styles/base.css';
import { isNativeShell } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { emulateTouchWithoutTouch } from '@/platform/touch';
import { startApp } from '@/app/start';

async function main(): Promise<void> {
  // The native implementation and its Capacitor plugins load only inside the shell.
  const p = isNativeShell() ? (await import('@/platform/native')).createNativePlatform() : createWebPlatform();
  await startApp(p, '#app');
  // The splash stays until the first page has rendered.
  requestAnimationFrame(() => document.getElementById('splash')?.remove());
  p.appReady?.();
  void emulateTouchWithoutTouch();
}

void main();
