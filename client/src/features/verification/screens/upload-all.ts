// The three pictures of a verification go up at once; the first refusal settles the outcome and
// whatever answers after it changes nothing.
import { upload as utilUpload, type UploadResult } from '@/service/util'

export interface Photo<K extends string> {
  kind: K
  /** the picked picture's local address */
  localPath: string
}

export type UploadAllOutcome<K extends string> =
  | { ok: true; /** the uploaded path "/" + kind + "/" + url of each kind */ paths: Record<K, string> }
  | { ok: false; msg: string }

type Upload = (type: string, filePath: string) => Promise<UploadResult>

export function uploadAll<K extends string>(
  photos: ReadonlyArray<Photo<K>>,
  upload: Upload = utilUpload,
): Promise<UploadAllOutcome<K>> {
  return new Promise((resolve) => {
    const paths = {} as Record<K, string>
    let waiting = photos.length
    let settled = false
    for (const { kind, localPath } of photos) {
      void upload(kind, localPath).then((result) => {
        if (settled) return
        if (result.state === 'ok' && result.url) {
          paths[kind] = `/${kind}/${result.url}`
          if (--waiting === 0) {
            settled = true
            resolve({ ok: true, paths })
          }
        } else {
          settled = true
          resolve({ ok: false, msg: result.msg || '上传失败' })
        }
      })
    }
  })
}
