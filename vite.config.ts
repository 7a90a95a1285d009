import { fileURLToPath } from 'node:url'

import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

import { GALLERY_PICTURE_WIDTH } from './app/components/velm-goods/gallery-picture.ts'
import { BANNER_PICTURE } from './app/components/velm-page/banner-picture.ts'
import { DETAIL_CALL } from './app/frame/detail-call.ts'
import { TAB_BAR } from './app/frame/pages.ts'
import { STORAGE_KEY_USER } from './app/frame/store/keys.ts'
import { START_REPLIES } from './app/platform/http/start-replies.ts'
import { appStart } from './build/app-start.ts'
import { ICON_FONT_REF, appIconFont, fontFiles } from './build/font-files.ts'
import { precompress } from './build/precompress.ts'
import { screenPreload } from './build/screen-preload.ts'

const sandboxPort = Number(process.env.PORT ?? 8080)

// ---- installable and offline: the manifest and the service worker --------------------------
// The worker precaches the shell and every screen's code, so a new build is taken whole or not
// at all (it waits until the shopper accepts it through the update prompt). Pictures are cached
// as they are shown, within a cap; the API is never cached, as its replies carry a shopper's data.
const appWorker = VitePWA({
  registerType: 'prompt',
  // registered by the app's start-up, which hands a waiting build to the update prompt
  injectRegister: false,
  manifest: {
    id: './',
    name: 'Saffiro 商城',
    short_name: 'Saffiro',
    description: '多店铺商城',
    lang: 'zh-CN',
    start_url: './#/pages/index',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#f7f7f7',
    background_color: '#f7f7f7',
    icons: [
      { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'static/icons/maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,json}'],
    globIgnores: ['**/node_modules/**', '.vite/**'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/(?:api|store|sandbox|v3|uploads)(?:\/|$)/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // the deployment's settings: fresh when online, the last ones when not
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
        handler: 'NetworkFirst',
        // the name the settings screen's cache clearing keeps (app/platform/device/cache.ts)
        options: { cacheName: 'settings', networkTimeoutSeconds: 3 },
      },
      {
        urlPattern: ({ url, request }) =>
          request.destination === 'image' && /\/store\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
})
// ----------------------------------------------------------------------------------------------

export default defineConfig(async () => ({
  root: 'app',
  base: './',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    fontFiles(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: '../components.d.ts',
      dirs: [],
    }),
    screenPreload({
      pagesDir: fileURLToPath(new URL('./app/pages', import.meta.url)),
      entryRoute: 'pages/index',
      tabs: TAB_BAR.tabs.map((tab) => tab.path),
      // the replies index.html preloads, and the home's banner picture
      early: {
        store: START_REPLIES,
        initUrl: '/api/velmora/common/init',
        banner: BANNER_PICTURE,
        holdMs: 800,
        detail: { ...DETAIL_CALL, url: `/api${DETAIL_CALL.url}`, sessionKey: STORAGE_KEY_USER },
        galleryWidth: GALLERY_PICTURE_WIDTH,
      },
    }),
    // the home's own search line (app/pages/index.vue)
    appStart({ tabs: TAB_BAR.tabs, searchText: '搜索商品、店铺' }),
    appWorker,
    // last: compresses what every plugin before it wrote
    precompress(),
  ],
  resolve: {
    alias: {
      [ICON_FONT_REF]: await appIconFont(fileURLToPath(new URL('./app', import.meta.url))),
      '@': fileURLToPath(new URL('./app', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 400,
    manifest: true,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${sandboxPort}`,
      '/uploads': `http://127.0.0.1:${sandboxPort}`,
      '/assets-store': `http://127.0.0.1:${sandboxPort}`,
      '/config.json': `http://127.0.0.1:${sandboxPort}`,
      '/sandbox': `http://127.0.0.1:${sandboxPort}`,
      '/v3': `http://127.0.0.1:${sandboxPort}`,
    },
  },
}))
