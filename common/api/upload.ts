/*
 * Declares the one upload operation: a multipart picture goes in and a single url string comes
 * out, holding either a document's stored name or a public picture's address.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from './contract'

export const uploadSchemas = {
  upload: {
    summary:
      'store one picture: the file in the multipart field "image", its document kind in the `type` header ' +
      '(idCardFront, idCardBack, licenseDriver, licensBusiness, avatar); JPEG, PNG, WebP or HEIC, at most 10 MB',
    multipart: true,
    answer: Type.Object({
      url: Type.String({
        description: "a document's stored name (submitted as /<kind>/<name>), or a public picture's address",
      }),
    }),
  },
} satisfies Record<string, OperationSchemas>
