import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'

// The reference reads: the same for every customer and rarely changed. The worker answers them
// from its copy at once and asks the server behind it (with the copy's ETag, through the browser's
// own cache), so a start without network still has them. Nothing else under the API is ever kept:
// orders, balances, logins and every write go to the network, or fail. Nor the working hours:
// the app reads the service's clock off their answer, which must therefore be the server's own now.
export const REFERENCE_READS = [
  '/system/holidays',
  '/system/banners',
  '/system/daysData',
  '/system/cityData',
  '/city',
  '/car/baseData',
]

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
// Routes are matched against the whole address, and the worker only has what is written here
// (a pattern is copied into it as text): the path is anchored behind the origin, so an address that
// merely names one of these paths in its query never matches.
const ORIGIN = '^https?://[^/?#]+'

/** The reference reads under the API's path (`/api`, or the path of an absolute API base). */
export function referenceReadPattern(apiPath: string): RegExp {
  const paths = REFERENCE_READS.map(escape).join('|')
  return new RegExp(`${ORIGIN}${escape(apiPath)}(?:${paths})(?:[?#]|$)`)
}

// The app's own pictures: the image and banner servers' and the bundled ones; uploads under
// /files/ are the customers' and stay out.
export const PICTURES = new RegExp(`${ORIGIN}/(?:img|banner|static)/`)

const WEEK = 7 * 24 * 3600

/** The manifest, the worker and its precache of the app's shell and every screen's code. */
export function installableApp(apiPath: string): ReturnType<typeof VitePWA> {
  const options: Partial<VitePWAOptions> = {
    strategies: 'generateSW',
    // A new version waits until the customer taps the refresh bar (app/update-bar); the app
    // registers the worker itself, after its first screen.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: '途鹿出行',
      short_name: '途鹿出行',
      description: '途鹿出行自驾租车：选城市、选车、下单、支付，一站完成',
      lang: 'zh-CN',
      start_url: '/pages/index/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/static/image/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/image/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/static/image/app/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2}', 'static/image/app/*.png', 'static/image/tabBar/*.png'],
      // the service's pages, not the app's: the payment return, the console, the stand-ins
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          urlPattern: PICTURES,
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 4 * WEEK },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: referenceReadPattern(apiPath),
          handler: 'StaleWhileRevalidate',
          method: 'GET',
          options: {
            cacheName: 'reference-reads',
            expiration: { maxEntries: 30, maxAgeSeconds: 4 * WEEK },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  }
  return VitePWA(options)
}
