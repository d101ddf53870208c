import { randomBytes } from 'node:crypto'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { UploadRow } from '../../db/uploads/tables'
import type { Providers } from '../../providers/index'
import { Refusal } from '../refusal'
import { NotAnImage, type ImageContent } from './image-content'
import { TooManyPixels, cleanPicture } from './picture'

// Identity documents and licences are personal data: stored apart from what /files/ serves and
// never served over HTTP. A portrait is public: it is shown wherever its owner is.
export const DOCUMENT_KINDS = ['idCardFront', 'idCardBack', 'licenseDriver', 'licensBusiness'] as const
export const PICTURE_KINDS = ['avatar'] as const
export type DocumentKind = (typeof DOCUMENT_KINDS)[number]
export type UploadKind = DocumentKind | (typeof PICTURE_KINDS)[number]

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_UPLOAD_MB = MAX_UPLOAD_BYTES / 1024 / 1024
// Room for several resubmissions of every document; a script filling the disk meets the limit.
export const UPLOADS_PER_DAY = 60

export const MSG_NOT_AN_IMAGE = '只能上传JPG、PNG、WebP或HEIC格式的图片'
export const MSG_TOO_LARGE = `图片不能超过${MAX_UPLOAD_MB}MB`
export const MSG_TOO_MANY_PIXELS = '图片尺寸过大，请压缩后再上传'

/** The picture as the server keeps it, or the refusal a customer reads. */
export async function pictureOrRefusal(content: Buffer): Promise<ImageContent> {
  try {
    return await cleanPicture(content)
  } catch (error) {
    if (error instanceof NotAnImage) throw new Refusal(MSG_NOT_AN_IMAGE)
    if (error instanceof TooManyPixels) throw new Refusal(MSG_TOO_MANY_PIXELS)
    throw error
  }
}

const isKind = (kind: string): kind is UploadKind =>
  (DOCUMENT_KINDS as readonly string[]).includes(kind) || (PICTURE_KINDS as readonly string[]).includes(kind)
export const isDocumentKind = (kind: string): kind is DocumentKind =>
  (DOCUMENT_KINDS as readonly string[]).includes(kind)

interface UploadDeps {
  db: Db
  clock: Clock
  providers: Providers
}

/**
 * Checks and keeps one uploaded picture of a customer. Answers what the app calls `url`: a
 * document's stored name (the app submits it as "/<kind>/<name>"), or a public picture's address.
 */
export async function storeUpload(
  { db, clock, providers }: UploadDeps,
  userId: number,
  kind: string,
  content: Buffer,
): Promise<string> {
  if (!isKind(kind)) throw new Refusal('不支持的图片类型')
  if (content.length > MAX_UPLOAD_BYTES) throw new Refusal(MSG_TOO_LARGE)
  if (content.length === 0) throw new Refusal('请选择图片')
  const image = await pictureOrRefusal(content)

  const now = clock.now()
  const dayAgo = new Date(now.getTime() - 86_400_000).toISOString()
  const today = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', dayAgo)
    .executeTakeFirstOrThrow()
  if (Number(today.n) >= UPLOADS_PER_DAY) throw new Refusal('今日上传次数过多，请明天再试')

  const name = `${randomBytes(16).toString('hex')}.${image.extension}`
  const url = isDocumentKind(kind)
    ? (await providers.documents.save(name, image.bytes), name)
    : await providers.files.save(name, image.bytes)
  await db
    .insertInto('uploads')
    .values({
      user_id: userId,
      kind,
      name,
      content_type: image.contentType,
      byte_size: image.bytes.length,
      width: image.width,
      height: image.height,
      created_at: now.toISOString(),
    })
    .execute()
  return url
}

const UPLOADED_PATH = /^\/([A-Za-z]+)\/([0-9a-f]{32}\.[a-z]+)$/

/**
 * The upload behind an uploaded path "/<kind>/<name>", when this customer made it as that kind;
 * anything else (another's upload, another kind, a made-up path) is undefined.
 */
export async function findOwnDocument(
  db: Db,
  userId: number,
  kind: DocumentKind,
  uploadedPath: string,
): Promise<UploadRow | undefined> {
  const match = UPLOADED_PATH.exec(uploadedPath)
  if (!match || match[1] !== kind) return undefined
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('name', '=', match[2])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst()
}

const PICTURE_ADDRESS = /^\/files\/([0-9a-f]{32}\.[a-z]+)$/

/** The upload behind a public picture's address, when this customer made it as that kind. */
export async function findOwnPicture(
  db: Db,
  userId: number,
  kind: (typeof PICTURE_KINDS)[number],
  address: string,
): Promise<UploadRow | undefined> {
  const match = PICTURE_ADDRESS.exec(address)
  if (!match) return undefined
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('name', '=', match[1])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst()
}

export async function findUploadById(db: Db, id: number): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst()
}
