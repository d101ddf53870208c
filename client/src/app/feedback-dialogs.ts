// The modals and the action sheet of feedback.ts, loaded with the first one shown.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions } from './feedback'

/**
 * Resolves true on confirm and false on cancel, so callers need no catch.
 */
export async function modal(options: ModalOptions): Promise<boolean> {
  const common = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    messageAlign: 'center' as const,
    allowHtml: false,
  }
  // Only an explicit false gives the single button; left unset, the modal has both. With one
  // button there is nothing to refuse, so any dismissal counts as true.
  if (options.showCancel === false) {
    await showDialog(common)
    return true
  }
  try {
    await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    return true
  } catch {
    // Vant rejects the promise when the dialog is cancelled.
    return false
  }
}

export function actionSheet(items: string[], cancelText: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 unless an item is picked, which is how a cancel is told from index 0.
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => {
            // The sheet asks to close through this event; without the write it would stay open.
            show.value = value
          },
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => {
            chosen = index
          },
          // Cleaning up and resolving wait until the sheet has finished closing, so its closing
          // animation is not cut off and no empty host stays in the page.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
