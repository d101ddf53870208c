// The first-run guide's plain rules: which banner records make pages, where a page leads, and
// whether the guide was left. Nothing here reaches storage: the page's first script applies them too.

/** One promotion picture, as /system/loginBanners lists them. */
export interface BannerRecord {
  /** The activity the picture opens. */
  id: number | string
  picture_url: string
  /** The activity's title: the picture's text alternative, where the server names it. */
  title?: string
}

/** What a guide picture says to a screen reader: where a tap on it leads. */
export function pictureAlt(page: BannerRecord): string {
  return typeof page.title === 'string' && page.title !== '' ? page.title : '查看活动详情'
}

export const HOME_TAB = '/pages/index/index'

export function activityUrl(id: BannerRecord['id']): string {
  return `/pages/startuppage/adDetails?id=${encodeURIComponent(String(id))}`
}

/**
 * The pages to show, in list order. The answer arrives unchecked: anything but a list of records
 * with a picture gives no page, and the guide then offers its own way on.
 */
export function guidePages(list: unknown): BannerRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (item): item is BannerRecord =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as BannerRecord).picture_url === 'string' &&
      (item as BannerRecord).picture_url !== '' &&
      (typeof (item as BannerRecord).id === 'number' || typeof (item as BannerRecord).id === 'string'),
  )
}

/** Whether the guide was left: the flag it leaves, as the app writes it or as text. */
export function guideLeft(flag: unknown): boolean {
  return flag === true || flag === 'true'
}
