// The clipboard and share plugins load on first use: the first screen only ever dials.

/** Opens the telephone dialler with the number filled in. */
export function makePhoneCall(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber.replace(/[^0-9+]/g, '')}`
  link.click()
}

export async function setClipboard(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard')
  await Clipboard.write({ string: text })
}

/**
 * Puts a text on the clipboard; false when no way works. A web page is often refused the clipboard
 * API (no permission, or an origin that is not secure), while the older copy command still works
 * inside the tap that asked for it.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await setClipboard(text)
    return true
  } catch {
    return copyBySelection(text)
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** The platform's share sheet; false when there is none, so the caller can fall back. */
export async function share(options: { title: string; text?: string; url: string }): Promise<boolean> {
  try {
    const { Share } = await import('@capacitor/share')
    const { value } = await Share.canShare()
    if (!value) return false
    await Share.share({ ...options, dialogTitle: options.title })
    return true
  } catch (error) {
    // Dismissing the sheet is not a failure of sharing.
    if (error instanceof Error && /cancel|abort/i.test(error.message + error.name)) return true
    return false
  }
}
