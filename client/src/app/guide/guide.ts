// The first-run guide's rules: how the guide is left, and whether a start shows it.
import { local } from '@/store/local'
import { guideLeft, HOME_TAB } from './pages'

export * from './pages'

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
  return guideLeft(flag) ? 'home' : 'guide'
}
