import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'
import { ENTRY_SCREEN, HOME_SCREEN } from './screens'
import { loadShellParts } from './shell-parts'

// One chunk per screen, loaded when the screen is first opened.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

// The screens a start shows first: no back arrow, no pull-down area.
const FIRST_SCREENS = new Set([ENTRY_SCREEN, HOME_SCREEN])

export async function loadScreen(path: string): Promise<Component> {
  const loader = modules[`../${path}.vue`]
  if (!loader) return EmptyScreen
  const [screen] = await Promise.all([loader(), FIRST_SCREENS.has(path) ? undefined : loadShellParts()])
  return screen.default
}
