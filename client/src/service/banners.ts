// The banner server's pictures: which the home shows before its list arrives, and where a picture
// is loaded from. Plain rules: the page's first script applies them as the app does.
import { bannerServer, defaultBanner } from '@/config'

/** The home's banners until /system/banners answers: the list kept from the last start, else the default picture. */
export function startBanners(kept: unknown): string[] {
  const list = Array.isArray(kept) ? kept.filter((a): a is string => typeof a === 'string' && a !== '') : []
  return list.length > 0 ? list : [defaultBanner]
}

const JPEG = /\.jpe?g$/i

/**
 * Where a banner is loaded from. The banner server keeps a WebP twin beside each of its JPEG pictures,
 * at some 60 % of the bytes; a picture from anywhere else is loaded as it is. The title after "#"
 * is no part of the address. Where the twin cannot be shown, the picture is loaded from `src`.
 */
export function bannerPicture(src: string, server = bannerServer): string {
  const path = src.split('#')[0]
  return path.startsWith(`${server}/`) && JPEG.test(path) ? path.replace(JPEG, '.webp') : src
}
