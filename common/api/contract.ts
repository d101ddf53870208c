import type { TObject, TSchema } from 'typebox'

/** What an operation takes and answers. Without `params` it takes none; without `answer`, only the envelope. */
export interface OperationSchemas {
  summary: string
  params?: TObject
  /** The answer's own fields beside `state`, or the whole answer when `bare`. */
  answer?: TSchema
  /** Answered as it is (a bare list, map or text), not inside { state: 'ok' }. */
  bare?: boolean
  /** Takes a multipart body (a file), read by the handler itself; `params` do not apply. */
  multipart?: boolean
}
