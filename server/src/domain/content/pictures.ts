import { randomBytes } from 'node:crypto'
import { PICTURE_USES, isPictureUse } from '#common/console/pictures'
import type { Db } from '../../db/index'
import type { FileStore } from '../../providers/files'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { NotAnImage } from '../uploads/image-content'
import { TooManyPixels, webPictures } from '../uploads/picture'
import { MAX_UPLOAD_BYTES, MSG_TOO_LARGE, MSG_TOO_MANY_PIXELS } from '../uploads/uploads'

export const MSG_NOT_A_PICTURE = '只能上传JPG、PNG或WebP格式的图片'

export interface StoredPicture {
  /** the JPEG's address, what content rows keep */
  url: string
  /** its WebP twin: the same name, .webp */
  webp: string
  width: number
  height: number
}

/**
 * Keeps a picture an operator puts into the app, encoded afresh for the frame of its use, as a
 * JPEG and a WebP twin under one server-made name. The upload is in the audit log.
 */
export async function storeOperatorPicture(
  { db, files }: { db: Db; files: FileStore },
  actor: Actor,
  use: string,
  content: Buffer,
  now: Date,
): Promise<StoredPicture> {
  if (!isPictureUse(use)) throw new Refusal('不支持的图片用途')
  if (content.length === 0) throw new Refusal('请选择图片')
  if (content.length > MAX_UPLOAD_BYTES) throw new Refusal(MSG_TOO_LARGE)
  let pictures
  try {
    pictures = await webPictures(content, PICTURE_USES[use])
  } catch (error) {
    if (error instanceof NotAnImage) throw new Refusal(MSG_NOT_A_PICTURE)
    if (error instanceof TooManyPixels) throw new Refusal(MSG_TOO_MANY_PIXELS)
    throw error
  }
  const name = randomBytes(16).toString('hex')
  const webp = await files.save(`${name}.webp`, pictures.webp)
  const url = await files.save(`${name}.jpg`, pictures.jpeg)
  await recordAudit(
    db,
    actor,
    {
      operation: 'picture.upload',
      objectKind: 'picture',
      objectId: name,
      after: { use, url, width: pictures.width, height: pictures.height },
    },
    now,
  )
  return { url, webp, width: pictures.width, height: pictures.height }
}

// What a content row may point at: a picture the server keeps (an upload, or one it ships).
const PICTURE_ADDRESS = /^\/(files|img|banner)\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(jpg|jpeg|png|webp)$/

/** A picture address from the console: empty, or one of the server's own. */
export function pictureAddress(text: string | undefined, what: string, required = false): string {
  const address = (text ?? '').trim()
  if (address === '') {
    if (required) throw new Refusal(`请上传${what}`)
    return ''
  }
  if (!PICTURE_ADDRESS.test(address)) throw new Refusal(`${what}地址不正确，请重新上传`)
  return address
}

/** The stored name behind an uploaded picture's address, or null for a shipped picture. */
export function uploadedName(address: string): string | null {
  return /^\/files\/([0-9a-f]{32})\.jpg$/.exec(address)?.[1] ?? null
}
