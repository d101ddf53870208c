import type { Operations } from '../http/operations'
import { Refusal } from '../domain/refusal'
import { MAX_UPLOAD_BYTES, MSG_TOO_LARGE, storeUpload } from '../domain/uploads/uploads'

/** POST /upload: one picture in the multipart field "image", its kind in the `type` header. */
export function uploadRoutes(op: Operations): void {
  op.serve('upload', async ({ user, request, ...deps }) => {
    const header = request.headers.type
    const kind = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    if (!request.isMultipart()) throw new Refusal('请选择图片')
    // One file, nothing beside it worth reading: a form stuffed with parts is cut off early.
    const file = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5 } })
    if (!file || file.fieldname !== 'image') throw new Refusal('请选择图片')
    let content: Buffer
    try {
      content = await file.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(MSG_TOO_LARGE)
      throw error
    }
    return { url: await storeUpload(deps, user.id, kind, content) }
  })
}
