import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { iconFontOutOfCss } from './build/icon-font.ts';
import { firstLoad } from './build/first-load.ts';

export default defineConfig({
  // Relative asset paths: the same build is served at "/", "/html/shoppay/" and "/html/qiye/".
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontOutOfCss() as Plugin,
    firstLoad('pages/index/index') as Plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
});
