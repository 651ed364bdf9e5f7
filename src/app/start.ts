// Start-up, in order: the application object with its controls, mount (the launch handler
// registers the back button), then the first page and, in the shell, the page of a link the app
// was opened with.
import { type App as VueApp, createApp } from 'vue';

import { setAppLogin } from '@/api/request';
import AppIcon from '@/components/AppIcon.vue';
import { installPictureFallback } from '@/patterns/pictures';
import { type Platform, setPlatform } from '@/platform';
import { initSession } from '@/session/store';

import App from './App.vue';
import { installBackButton } from './back-button';
import { installLoginPage, openLoginPage } from './login';
import { enableHistory, openFirstPage, push, topPage } from './nav';
import { clearOverlays, installOverlayBack } from './overlays';

export interface Started {
  app: VueApp;
  stop(): void;
}

export async function startApp(p: Platform, el: Element | string, options: { history?: boolean; hash?: string } = {}): Promise<Started> {
  setPlatform(p);
  await initSession(p.storage);
  const app = createApp(App);
  installLoginPage({ push, topPage });
  setAppLogin(openLoginPage);
  installOverlayBack(app, topPage);
  // The one icon component, for every screen and component.
  app.component('AppIcon', AppIcon);
  app.mount(el);
  console.log('App Launch');
  const removeBack = installBackButton(p);
  const removePictureFallback = installPictureFallback();
  const onVisibility = () => console.log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show');
  document.addEventListener('visibilitychange', onVisibility);
  if (options.history !== false) enableHistory();
  await openFirstPage(options.hash ?? (typeof location !== 'undefined' ? location.hash : ''));
  // In the shell, a pay page link the app was started with, or is handed later, is pushed on top
  // (the handling loads only there).
  const removeLinks = p.onAppUrlOpen ? await (await import('./deep-links')).installDeepLinks(p) : () => {};
  return {
    app,
    stop() {
      removeLinks();
      removeBack();
      removePictureFallback();
      setAppLogin(null);
      installLoginPage(null);
      clearOverlays();
      document.removeEventListener('visibilitychange', onVisibility);
      app.unmount();
    },
  };
}
