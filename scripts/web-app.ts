// The H5 build as an installable web app: its manifest and its service worker (Workbox, through
// vite-plugin-pwa). The worker keeps the app's own files so that every page opens without a
// network once the app has been opened online; pictures already seen are kept in a capped cache;
// API answers are never kept by the worker (the app keeps what it needs itself, with its age).
// The app registers the worker itself (`src/platform/app-worker.ts`), after consent and after the
// first paint, and never inside the phone shell.
import { readFileSync } from 'node:fs';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** A colour of the theme file, so the manifest follows the theme. */
export function themeColour(css: string, name: string): string {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\b`).exec(css);
  if (!m?.[1]) throw new Error(`theme.css has no colour --${name}`);
  return m[1].toUpperCase();
}

/** Pictures already seen: at most this many, each for at most this long. */
export const PICTURE_CACHE = { name: 'pictures', maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 } as const;

/** Addresses the app itself answers (the server sends its index page for them). */
export const APP_PAGES = [/^\/(?:\?.*)?$/, /^\/index\.html(?:\?.*)?$/, /^\/pages(?:[/?].*)?$/];

export function webAppOptions(themeCss = readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8')): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Tidewyn 船员服务',
      short_name: 'Tidewyn',
      description: '船员体检、培训办证、题库练习与模拟考试、证书查询与航运圈子',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The title bars are white; the pages stand on the page background.
      theme_color: themeColour(themeCss, 'white'),
      background_color: themeColour(themeCss, 'page-background'),
      icons: [
        { src: '/static/images/launch/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/images/launch/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/images/launch/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app shell, every page chunk and stylesheet, and the app's own pictures; not the
      // precompressed copies (the server picks them by the request's encoding), not the
      // phone shell's launch pictures.
      globPatterns: ['index.html', 'static/first-screen.js', 'assets/**/*.{js,css,svg,png,woff2}', 'static/images/**/*.{png,svg}'],
      globIgnores: ['**/*.{gz,br}', 'static/images/launch/launch-*', 'static/images/launch/icon.png'],
      // Hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: APP_PAGES,
      // A new version waits until the member taps the notice (nothing is switched mid-task);
      // the very first one takes the open page at once, so it can keep pictures from the start.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Pictures only, and never an API answer (the captcha picture is one).
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/dev/'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE.name,
            // Only whole answers: an opaque one (another site's picture without CORS) would
            // count for megabytes against the quota.
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: PICTURE_CACHE.maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
          },
        },
      ],
    },
  };
}
