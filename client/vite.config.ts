/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { noRemoteFonts, precompress, staticDir } from './build/plugins.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root,
  base: '/',
  publicDir: false,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticDir(fileURLToPath(new URL('./static', import.meta.url))) as Plugin,
    precompress() as Plugin,
    noRemoteFonts() as Plugin,
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // Screen chunks carry their route in the name, so a page's transfers can be read off its file names.
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? ''
          const at = id.indexOf('/src/pages/')
          if (at < 0 || !id.endsWith('.vue')) return 'assets/[name]-[hash].js'
          const route = id.slice(at + '/src/pages/'.length, -'.vue'.length).replace(/\//g, '.')
          return `assets/screen.${route}-[hash].js`
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
      '/banner': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/amap': 'http://127.0.0.1:8080',
    },
  },
  test: {
    root,
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
