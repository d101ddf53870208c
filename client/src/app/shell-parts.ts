// Parts of the shell that no first screen shows: the title bar's back arrow and loading mark, and
// the pull-down area. They come with the first screen that can show them, beside its code, so the
// entry and the home tab start without them and no later screen shows without them.
import { shallowRef } from 'vue'

export type ShellParts = typeof import('./shell-parts-code')

export const shellParts = shallowRef<ShellParts | null>(null)

let loading: Promise<void> | null = null

export function loadShellParts(): Promise<void> {
  loading ??= import('./shell-parts-code').then(
    (parts) => {
      shellParts.value = parts
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
