import type { Generated, Selectable } from 'kysely'

// Pictures customers have uploaded: who, of what kind, under which server-made name.

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  /** the document kind the app named (idCardFront, licensBusiness, avatar, …) */
  kind: string
  /** the stored file's name, made by the server: 32 hex digits and the format's extension */
  name: string
  content_type: string
  byte_size: number
  width: number
  height: number
  created_at: string
}

export interface UploadTables {
  uploads: UploadsTable
}

export type UploadRow = Selectable<UploadsTable>
