import { fileURLToPath } from 'node:url'

import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

import { ICON_FONT_REF, appIconFont, fontFiles } from './build/font-files.ts'

const sandboxPort = Number(process.env.PORT ?? 8080)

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
