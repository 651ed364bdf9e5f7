import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { defaultWindow } from '../src/app/pages.ts';
import { ICON_SIZES, iconFile } from './launcher-icon.ts';

// The web app's service worker and manifest (Workbox through vite-plugin-pwa).
//
// - The service worker precaches every file of the build (the entry, every screen's chunks and
//   styles, the pictures under static/, the icon font) from the build's own file list, so a
//   repeat visit and an offline start come from the device.
// - Nothing else is cached: API replies and the web-site pages always go to the network.
// - The same files are served at "/", "/html/shoppay/" and "/html/qiye/"; each prefix registers
//   ./sw.js and so gets a worker of its own, whose precached addresses are its own prefix's
//   (Workbox resolves them against the worker's address). A page under one prefix is never
//   answered from another prefix's cache.
// - A new build waits until the running one is left (no skipWaiting): a page never loads chunks
//   of two builds. src/app/service-worker.ts lets it take over at the next start or after the
//   "发现新版本" prompt.
// - The first install takes control of the open page only when that page asks (CLAIM_SCRIPT):
//   it first starts the app's code once from the device in a hidden frame, so that the browser
//   keeps the compiled code beside the stored files and the next start need not compile it
//   (src/app/service-worker.ts, `prepareNextStart`). A hand-over to a new build needs no claim:
//   the pages it controls move to the new build as it activates.
export function offlineApp(): PluginOption[] {
  return [
    claimScript(),
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        name: 'Tamvel易货',
        short_name: 'Tamvel易货',
        description: 'Tamvel易货：本地易货与生活服务',
        lang: 'zh-CN',
        id: './',
        start_url: './#/pages/index/index',
        scope: './',
        display: 'standalone',
        theme_color: defaultWindow.barColor,
        background_color: '#f8f8f8',
        icons: ICON_SIZES.map((size) => ({ src: iconFile(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any maskable' })),
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff,woff2,ttf,webmanifest}'],
        // A bare prefix ("/html/shoppay/") is its index.html; no navigation fallback, so the web
        // site's pages and the demo payment pages under "/" are never answered with the app.
        directoryIndex: 'index.html',
        navigateFallback: null,
        // The WeChat sign-in comes back with ?code=…&state=… on the page address: still the same file.
        ignoreURLParametersMatching: [/.*/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        importScripts: [CLAIM_FILE],
        skipWaiting: false,
        // The entry and the biggest screens stay well under this; a larger file would be left out.
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
  ];
}

const CLAIM_FILE = 'sw-claim.js';

/** The worker's own addition, beside sw.js: take control of the open pages when one asks. */
export const CLAIM_SCRIPT =
  "self.addEventListener('message',function(e){if(e.data&&e.data.type==='CLAIM')e.waitUntil(self.clients.claim())});\n";

function claimScript(): PluginOption {
  return {
    name: 'tamvel-sw-claim',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CLAIM_FILE, source: CLAIM_SCRIPT });
    },
  };
}
