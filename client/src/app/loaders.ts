import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'

// One chunk per screen, loaded when the screen is first opened.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadScreen(path: string): Promise<Component> {
  const loader = modules[`../${path}.vue`]
  if (!loader) return EmptyScreen
  return (await loader()).default
}
