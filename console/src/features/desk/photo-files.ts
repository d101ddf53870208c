// What the browser checks before sending a photo; the server sniffs the content again.
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']
const PICTURE_NAME = /\.(jpe?g|png|webp|heic|heif)$/i

/** Why a chosen file is not taken, or null. */
export function photoProblem(file: { name: string; type: string; size: number }): string | null {
  if (!PICTURE_TYPES.includes(file.type) && !PICTURE_NAME.test(file.name)) return `${file.name} 不是图片`
  if (file.size > MAX_PHOTO_BYTES) return `${file.name} 超过10MB`
  return null
}
