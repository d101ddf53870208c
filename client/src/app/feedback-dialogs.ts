// The modals and the action sheet of feedback.ts, loaded with the first one shown.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { registerOverlay } from './navigator'

export interface ModalOptions {
  title?: string
  content: string
  /** Two buttons when true, one when false. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/**
 * A modal; back closes it as its cancel button would (a one-button modal as read). The navigator
 * handles back, not the dialog's own listener, so the screen under it stays.
 */
export function modal(options: ModalOptions): Promise<boolean> {
  const common = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    messageAlign: 'center' as const,
    allowHtml: false,
    closeOnPopstate: false,
  }
  const oneButton = options.showCancel === false
  return new Promise((resolve) => {
    let release = () => {}
    const settle = (confirmed: boolean) => {
      release()
      resolve(confirmed)
    }
    const shown = oneButton
      ? showDialog(common)
      : showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    shown.then(
      () => settle(true),
      () => settle(false),
    )
    release = registerOverlay(() => {
      closeDialog()
      settle(oneButton)
    })
  })
}

export function actionSheet(items: string[], cancelText: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const release = registerOverlay(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => {
            chosen = index
          },
          onClosed: () => {
            release()
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
