import { fileURLToPath, URL } from 'node:url';

import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';

import { appLinks } from './build/app-links.ts';
import { cashierFrame } from './build/cashier-frame.ts';
import { firstLoad, HOME_EARLY, screenPageOf } from './build/first-load.ts';
import { iconFontOutOfCss } from './build/icon-font.ts';
import { launcherIcons } from './build/launcher-icon.ts';
import { offlineApp } from './build/offline.ts';

/** The screens' chunks (src/pages/**), noted as the bundle is written, for `resolveDependencies`. */
const screenChunks = new Set<string>();
const noteScreenChunks: Plugin = {
  name: 'screen-chunks',
  apply: 'build',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      screenChunks.clear();
      for (const item of Object.values(bundle)) if (item.type === 'chunk' && screenPageOf(item)) screenChunks.add(item.fileName);
    },
  },
};

export default defineConfig({
  // Relative asset paths: the same build is served at "/", "/html/shoppay/" and "/html/qiye/".
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontOutOfCss() as Plugin,
    launcherIcons() as Plugin,
    ...(offlineApp() as Plugin[]),
    // After the offline app's plugins, whose manifest link it moves out of the first paint. The
    // two replies the home tab's category row waits for start from index.html. The splash draws
    // the banner's frame as the tab does (index.vue, .home__banner), and the pay pages' payee and
    // total as they do (build/cashier-frame.ts).
    firstLoad('pages/index/index', {
      early: HOME_EARLY,
      later: [fileURLToPath(new URL('./src/components/home/NewestGoods.vue', import.meta.url))],
      banner: { file: fileURLToPath(new URL('./src/components/home/banner.png', import.meta.url)), aspectRatio: '5 / 2' },
      iconDir: fileURLToPath(new URL('./public/', import.meta.url)),
      frames: [cashierFrame()],
    }) as Plugin,
    // dist/.well-known/: the files that let the web site's pay pages open the installed app.
    appLinks(),
    noteScreenChunks,
  ],
  // Every component here (and in Vant) uses the Composition API: leave the Options API out of the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    modulePreload: {
      polyfill: false,
      // A screen's scripts are listed once, in index.html (build/first-load.ts), and started from
      // there when the screen opens (src/app/screens.ts): the entry's own list for each screen names
      // only its styles. Carried in the entry, the names of every screen's scripts cost each screen
      // about 1.6 kB before it is touched.
      resolveDependencies: (file, deps) => (screenChunks.has(file) ? [] : deps),
    },
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        // Seven hash characters instead of eight: the entry carries every screen's list of files to
        // fetch with it, about 250 names whose hashes do not compress, and every screen loads the entry.
        // Six would allow only 63 chunks; seven allows about four thousand.
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
        // Fewer, larger chunks where a cold page would otherwise fetch many small ones: the cashier
        // family's own pieces travel together, as do the few screen patterns nearly every screen uses
        // (busy, failure path, toast, timers, lazy pop-up, pay way, navigation); the others (money,
        // decimals, outside addresses, the paged list, saving a picture) travel with the screens that
        // use them, so a form does not fetch the list and payment code. Only the matched modules move
        // (their dependencies stay where they are, so Vue stays in the entry).
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              name: 'cashier',
              priority: 20,
              // The numeric keyboard stays out: it is loaded after the first paint.
              test: /src[\\/]components[\\/]cashier[\\/](?!AmountKeyboard\.)/,
            },
            { name: 'vant-core', priority: 15, test: /vant[\\/]es[\\/](utils|composables|style|loading|locale)[\\/]|@vant[\\/]use[\\/]/ },
            // Nothing the entry imports may be in this group (the picture fallback, Vue's component
            // helper that the entry's own components use): the entry and the group would import each
            // other, and the build would then split the entry's own modules (Vue, the page stack, the
            // session) into a row of small chunks that all load before the first paint.
            // Nor may a module that the entry and a lazy chunk share import another such module (the
            // login screen or the overlay list importing the page stack): the build then keeps Vue's
            // core and the preload helper out of the entry. Such modules are handed the page stack at
            // start-up instead (src/app/login.ts, overlays.ts).
            {
              name: 'patterns',
              priority: 10,
              test: /src[\\/]patterns[\\/](busy|failure|lazy-popup|pay-way|timers|toast)\.|src[\\/]app[\\/]useNav/,
            },
          ],
        },
      },
    },
  },
});
