import type { Operations } from '../http/operations'
import { Refusal } from '../domain/refusal'
import { MAX_UPLOAD_BYTES, MSG_TOO_LARGE, storeUpload } from '../domain/uploads/uploads'

const MSG_UNREADABLE_UPLOAD = '上传内容无法读取，请重新选择图片'

/** POST /upload: one picture in the multipart field "image", its kind in the `type` header. */
export function uploadRoutes(op: Operations): void {
  op.serve('upload', async ({ user, request, ...deps }) => {
    const header = request.headers.type
    const kind = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    if (!request.isMultipart()) throw new Refusal('请选择图片')
    // One file, nothing beside it worth reading: a form stuffed with parts is cut off early.
    let content: Buffer
    try {
      const file = await request.file({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5 },
      })
      if (!file || file.fieldname !== 'image') throw new Refusal('请选择图片')
      content = await file.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(MSG_TOO_LARGE)
      // The multipart reader's own complaints (no boundary, a body cut short) are the sender's:
      // transport limits keep their status, the rest is a form that cannot be read.
      if (error instanceof Refusal || typeof (error as { statusCode?: unknown }).statusCode === 'number')
        throw error
      throw new Refusal(MSG_UNREADABLE_UPLOAD)
    }
    return { url: await storeUpload(deps, user.id, kind, content) }
  })
}
