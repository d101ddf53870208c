import type { ConsoleAnswerOf } from '#common/console/index'
import { PICTURE_FIELD, type PictureUse } from '#common/console/pictures'
import { pictureUpload } from '#common/console/operations'
import { upload } from './request'

/** Stores a picture for the app; answers the address a content row keeps. */
export const uploadPicture = (use: PictureUse, file: File) =>
  upload<ConsoleAnswerOf<'pictureUpload'>>(pictureUpload, { use }, PICTURE_FIELD, [file])
