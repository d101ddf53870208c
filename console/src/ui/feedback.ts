import { ElMessage, ElMessageBox } from 'element-plus'
import { ConsoleError } from '@console/api/request'

/** The server's refusal, or a plain word for anything else; never swallowed. */
export function showError(error: unknown): void {
  const message = error instanceof ConsoleError ? error.message : '操作失败，请稍后再试'
  if (!(error instanceof ConsoleError)) console.error(error)
  ElMessage.error(message)
}

/** A word about what the staff member typed: nothing was sent. */
export function warn(message: string): void {
  ElMessage.warning(message)
}

/** Runs a write, tells its success, shows its refusal; answers the result or null when refused. */
export async function act<T>(run: () => Promise<T>, success?: string): Promise<T | null> {
  try {
    const result = await run()
    if (success) ElMessage.success(success)
    return result
  } catch (error) {
    showError(error)
    return null
  }
}

/** Asks before an action that cannot be taken back. */
export async function confirmed(message: string, title = '请确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      type: 'warning',
    })
    return true
  } catch {
    return false
  }
}

/** Asks for a reason (required), or null when cancelled. */
export async function askReason(title: string, placeholder: string): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(placeholder, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputPlaceholder: placeholder,
      inputValidator: (text: string) => (text && text.trim() ? true : '请填写原因'),
    })
    return value.trim()
  } catch {
    return null
  }
}
