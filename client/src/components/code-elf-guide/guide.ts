// The first-run guide's rules: which banner records make pages, and how the guide is left.
import { local } from '@/store/local'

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

/** Remembers that the guide was left (without waiting for the write) and goes on to the home tab. */
export function leaveGuide(switchTab: (url: string) => unknown): void {
  void local.set('launchFlag', true)
  void switchTab(HOME_TAB)
}

export type StartDecision = 'home' | 'guide' | 'guide-offline'

/**
 * The entry screen's choice: home once the guide has been left, else the guide; when storage cannot
 * be read the flag is written and the guide shows without asking for its pictures.
 */
export async function decideStart(): Promise<StartDecision> {
  let flag: unknown
  try {
    flag = await local.get('launchFlag')
  } catch {
    void local.set('launchFlag', true).catch(() => undefined)
    return 'guide-offline'
  }
  return flag === true || flag === 'true' ? 'home' : 'guide'
}
