// Fixed settings of the app, not edited by the customer. Each can be set at build time through a VITE_*
// variable; the defaults serve the demo on the page's own origin.
// Pure: the page's first script takes single settings from here, without the rest (first-paint/page.ts).
/* @__NO_SIDE_EFFECTS__ */
function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

/**
 * The server's origin where the app does not run on it (the phone shells, whose page is their own
 * local one); empty: the page's own origin. The addresses below default to their paths on it.
 */
export const serverOrigin = trimSlash(import.meta.env.VITE_API_ORIGIN ?? '')
/** Base address of the rental API; every request goes to it followed by the operation's path. */
export const apiBase = trimSlash(import.meta.env.VITE_API_BASE ?? `${serverOrigin}/api`)
/** Banner server: the default banner picture, and WebP twins beside its JPEG pictures. */
export const bannerServer = trimSlash(import.meta.env.VITE_BANNER_SERVER ?? `${serverOrigin}/banner`)
/** with the title it shows after "#", as the banners' addresses carry theirs */
export const defaultBanner = `${bannerServer}/default.jpg#说走就走的自驾`

export const config = {
  appName: '途鹿出行',
  version: '1.1.0',
  build: 110,
  apiBase,
  /** Image server: brand logos under logo/, membership card under memberCard/. */
  imageServer: trimSlash(import.meta.env.VITE_IMAGE_SERVER ?? `${serverOrigin}/img`),
  bannerServer,
  defaultBanner,
  /** Access key of the map service (32 hexadecimal characters) and the base address of its web service. */
  mapKey: import.meta.env.VITE_MAP_KEY ?? '6f1c2e9a4b7d8c3e5a0f1b2c3d4e5f60',
  mapService: trimSlash(import.meta.env.VITE_MAP_SERVICE ?? `${serverOrigin}/amap`),
  /** Customer-service telephone number. */
  telephone: import.meta.env.VITE_TELEPHONE ?? '4008202025',
  companyAddress: '深圳市南山区粤海街道科技园南区高新南七道 18 号途鹿大厦 6 楼',
  businessContacts: [
    { name: '陈经理', phone: '13823456781' },
    { name: '王经理', phone: '13923456782' },
  ],
  /** Web site of the technical supplier, shown in a web view. */
  supplierSite: import.meta.env.VITE_SUPPLIER_SITE ?? 'https://www.lanzetech.com.cn',
  legalNotice: 'Copyright © 2026 深圳市途鹿汽车服务有限公司 版权所有',
  /** Time-out of requests, uploads and downloads. */
  networkTimeout: 60000,
} as const
