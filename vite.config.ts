import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { offlineFontsPostcss } from './scripts/offline-fonts-postcss';
import { rpxPostcss } from './scripts/rpx-postcss';
import { precompress } from './scripts/precompress';
import { phoneCsp } from './scripts/phone-csp';
import { apiUrlOf } from './src/app/config';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppOptions } from './scripts/web-app';
import { firstScreenScript } from './scripts/first-screen-script';

// Build-time settings: `VITE_API_URL` / `VITE_H5_URL` override the addresses chosen by
// `VITE_API_ENV` ("test" → the local test server, anything else → production).
export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    // Every component is written with `setup`; leaving out the options API keeps it out of
    // the first load.
    vue({ features: { optionsAPI: false } }),
    Components({
      dts: false,
      resolvers: [VantResolver({ importStyle: true })],
    }) as Plugin,
    phoneCsp(apiUrlOf(loadEnv(mode, process.cwd(), 'VITE_'))),
    firstScreenScript(),
    // The phone shells read their files from the app package: no service worker (scripts/web-app.ts),
    // no web app manifest and no compressed copies there.
    ...(mode === 'native' ? [] : [VitePWA(webAppOptions()), precompress()]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: {
    postcss: { plugins: [rpxPostcss(), offlineFontsPostcss()] },
  },
  build: {
    target: 'es2020',
    outDir: mode === 'bench' ? 'dist-bench' : mode === 'native' ? 'dist-native' : 'dist',
    assetsInlineLimit: 2048,
    sourcemap: false,
    // A lazy chunk's JS dependencies are preloaded with it (one round of requests instead of one
    // per import level). The lists sit in the chunk that imports the page (the page index, its own
    // chunk after the first paint), so the first load does not grow with the number of pages.
    // No module-preload polyfill: the phone's web views and the browsers the H5 site serves
    // support preloading, and one that does not simply loads the modules as they are imported.
    modulePreload: { polyfill: false },
    // Class fields lowered for the target become plain assignments (no classes here inherit
    // or shadow accessors), which keeps the define-property helper out of the first load.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
