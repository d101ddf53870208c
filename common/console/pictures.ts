import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'

// Pictures the operator puts into the app: each kind is fitted into the frame the app shows it in
// (three device pixels to a screen point on a 390-point-wide phone), never enlarged.

export const PICTURE_USES = {
  banner: { width: 1170, height: 570, label: '首页轮播图' },
  loginBanner: { width: 1170, height: 2532, label: '引导页图片' },
  activity: { width: 1170, height: 1560, label: '活动图片' },
  logo: { width: 240, height: 240, label: '品牌标志' },
  memberCard: { width: 1050, height: 660, label: '会员卡图片' },
  level: { width: 900, height: 600, label: '级别图片' },
  offer: { width: 1170, height: 880, label: '车辆照片' },
  purchase: { width: 1170, height: 880, label: '集采方案照片' },
} as const

export type PictureUse = keyof typeof PICTURE_USES

export const isPictureUse = (text: string): text is PictureUse => Object.hasOwn(PICTURE_USES, text)

export const PICTURE_FIELD = 'picture'

export const pictureSchemas = {
  pictureUpload: {
    summary:
      'store a picture for the app: multipart, the file in the field "picture" (a JPEG, PNG or WebP of at ' +
      'most 10 MB), and `use` (banner, loginBanner, activity, logo, memberCard, level, offer, purchase); ' +
      'answers the JPEG address the content rows keep, with its WebP twin beside it',
    multipart: true,
    answer: Type.Object({
      url: Type.String({ description: 'the JPEG, /files/<name>.jpg' }),
      webp: Type.String({ description: 'the WebP twin, the same name .webp' }),
      width: Type.Integer(),
      height: Type.Integer(),
    }),
  },
} satisfies Record<string, OperationSchemas>
