import { Clipboard } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'

/** Opens the telephone dialler with the number filled in. */
export function makePhoneCall(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber.replace(/[^0-9+]/g, '')}`
  link.click()
}

export async function setClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}

/** The platform's share sheet; false when there is none, so the caller can fall back. */
export async function share(options: { title: string; text?: string; url: string }): Promise<boolean> {
  try {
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
