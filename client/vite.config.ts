/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import {
  firstPaintScript,
  iconFontFile,
  noRemoteFonts,
  precompress,
  preloadFirstScreens,
  staticDir,
} from './build/plugins.ts'
import { installableApp } from './build/pwa.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
// The path the API answers under, for the worker's routes, also where its base is a whole address.
const apiPath = new URL(process.env.VITE_API_BASE ?? '/api', 'http://localhost').pathname.replace(/\/+$/, '')

// The shell's theme provider too: the Vant parts it shares with later code stay in the first file.
const FIRST_SCREEN =
  /\/src\/(features\/search\/screens\/home|app\/screens\/startuppage)\.vue|@capacitor\/(preferences|network|app|geolocation)\/dist\/esm\/web\.js|\/vant\/es\/config-provider\//

// The toasts and the shell's parts, and with them the few tiny modules nearly every other screen
// imports (the overlay registration, Vant's id helper, the compiler's helpers, the popup's style),
// each else a file and a round trip of its own.
const FEEDBACK =
  /\/src\/app\/(feedback-toast|shell-parts-code|overlay)\.ts$|\/vant\/es\/(composables\/use-id|popup\/style\/index)\.mjs$|@oxc-project[+/]runtime/
// The car parts the list, the detail and the checkout share, and the list's own parts apart from
// its screen (the order screens show a car with car-info only): one file each instead of a dozen.
const CAR_PARTS =
  /\/src\/(features\/vehicles\/car-list\/car-display\.ts|ui\/price\/)|\/common\/rules\/distance\.ts$/
const VEHICLE_PARTS = /\/src\/features\/vehicles\/(?!screens\/|car-info\/)/
// The small parts a car's detail shares with the checkout and the order screens: the bottom bar,
// the map and phone services, the period's limits.
const BOOKING_PARTS =
  /\/src\/(ui\/bottom-bar\/|platform\/(map|phone)\.ts$)|\/common\/rules\/period-limits\.ts$/
// What a start opening a link needs beside the linked screen: the home's state and the first reads.
const LINKED_START =
  /\/src\/(app\/linked-start|features\/search\/screens\/home-state|features\/vehicles\/screens\/first-reads)\.ts$/
const LINKED_START_CODE = /\/src\/app\/linked-start\.ts$/
// The Vant parts the first-run guide shares with those, apart: the guide starts without the rest.
const VANT_BASICS = /\/vant\/es\/(icon|badge|loading|button)\//

export default defineConfig({
  root,
  base: '/',
  publicDir: false,
  // Every component, Vant's included, is written with setup(): the Options API support is dead code.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
    iconFontFile() as Plugin,
    // What a start needs before its first screen shows: the entry screen, the home tab, and the
    // phone services the launch asks (their web versions load on first use).
    preloadFirstScreens({
      screens: ['/src/app/screens/startuppage.vue', '/src/features/search/screens/home.vue'],
      modules: [/@capacitor\/(preferences|network|app|geolocation)\/dist\/esm\/web\.js$/],
    }) as Plugin,
    // Before any of that: the launch's reads, the home's first banner and frame, and the code of
    // the guide or of the saved login's protected store where the start needs them.
    firstPaintScript({
      entry: fileURLToPath(new URL('./src/first-paint/script.ts', import.meta.url)),
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      preloads: {
        guide: /\/src\/app\/guide\/CodeElfGuide\.vue$/,
        login: /\/src\/platform\/credentials\.ts$/,
      },
      // The screens a link opens first most often: the list, a car, the checkout, the orders. Those
      // above the home tab come after the start's own part, which asks their first reads.
      screens: {
        'pages/index/car-selection/manual': [
          LINKED_START_CODE,
          /\/src\/features\/vehicles\/screens\/manual\.vue$/,
        ],
        'pages/index/car-detail': [LINKED_START_CODE, /\/src\/features\/vehicles\/screens\/car-detail\.vue$/],
        'pages/order/submit/checkout': [
          LINKED_START_CODE,
          /\/src\/features\/checkout\/screens\/checkout\.vue$/,
        ],
        'pages/order/index': /\/src\/features\/orders\/screens\/orders\.vue$/,
        'pages/order/detail': [LINKED_START_CODE, /\/src\/features\/orders\/screens\/detail\.vue$/],
      },
      withScreens: /\/src\/app\/shell-parts-code\.ts$/,
    }) as Plugin,
    installableApp(apiPath),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // A feature's index.ts only passes names on: a screen that takes one part of a feature
      // gets that part, not everything the index names.
      treeshake: { moduleSideEffects: (id) => !/\/src\/features\/[^/]+\/index\.ts$/.test(id) },
      output: {
        // The entry screen, the home tab and the phone services the launch asks, with everything
        // they import, in one file: over a slow link each file costs a round trip, and the
        // browser asks only a few at a time.
        // What the first screen leaves out but most starts soon show, toasts and indicators first, then
        // the title bar's arrow and the pull-down area, with the Vant parts they share: one file, not
        // a dozen small ones, each a round trip. The modals stay with their first use.
        codeSplitting: {
          groups: [
            { name: 'first-screen', test: FIRST_SCREEN, priority: 10 },
            { name: 'vant-basics', test: VANT_BASICS, priority: 6 },
            { name: 'feedback', test: FEEDBACK, priority: 5 },
            { name: 'linked-start', test: LINKED_START, priority: 4 },
            { name: 'car-parts', test: CAR_PARTS, priority: 3 },
            { name: 'booking-parts', test: BOOKING_PARTS, priority: 3 },
            { name: 'vehicle-parts', test: VEHICLE_PARTS, priority: 2 },
          ],
        },
        // Screen chunks carry their route in the name, so a page's transfers can be read off its file names.
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? ''
          const screen = /\/src\/(?:features\/([^/]+)|app)\/screens\/([^/]+)\.vue$/.exec(id)
          if (!screen) return 'assets/[name]-[hash].js'
          return `assets/screen.${screen[1] ?? 'app'}.${screen[2]}-[hash].js`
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
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    // Polls wait for what a test expects (a lazily loaded toast, a round trip); on a machine loaded
    // many times over that can take longer than the default second.
    expect: { poll: { timeout: 10_000 } },
  },
})
