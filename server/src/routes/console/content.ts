/*
 * Takes a picture uploaded by an operator and stores it. The multipart form is read in full first,
 * and its use and bytes then go to storeOperatorPicture with the actor and the time.
 */
import type { FastifyRequest } from 'fastify'
import { PICTURE_FIELD } from '#common/console/pictures'
import { storeOperatorPicture } from '../../domain/content/pictures'
import { Refusal } from '../../domain/refusal'
import { MAX_UPLOAD_BYTES, MSG_TOO_LARGE } from '../../domain/uploads/uploads'
import type { ConsoleOperations } from '../../http/console-operations'

/** The picture form: its use and one file in the picture field. */
async function pictureForm(request: FastifyRequest): Promise<{ use: string; content: Buffer }> {
  if (!request.isMultipart()) throw new Refusal('请选择图片')
  let use = ''
  let content: Buffer | null = null
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5 },
    })) {
      if (part.type === 'file') {
        // Read whatever the field's name is, because the parts iterator doesn't move on until a
        // file's stream is consumed. A file under another name is then dropped.
        const bytes = await part.toBuffer()
        if (part.fieldname === PICTURE_FIELD) content = bytes
      } else if (part.fieldname === 'use') use = String(part.value)
    }
  } catch (error) {
    // The size and count limits surface as errors with these codes; other errors are rethrown
    // unchanged.
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(MSG_TOO_LARGE)
    if (code === 'FST_FILES_LIMIT') throw new Refusal('每次只能上传一张图片')
    throw error
  }
  if (!content) throw new Refusal('请选择图片')
  return { use, content }
}

export function contentRoutes(op: ConsoleOperations): void {
  op.serve('pictureUpload', async ({ db, providers, clock, actor, request }) => {
    const { use, content } = await pictureForm(request)
    return storeOperatorPicture({ db, files: providers.files }, actor, use, content, clock.now())
  })
}
