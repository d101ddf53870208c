/*
 * Describes the wire shapes of the first-run promotion: the list of guide pictures and the
 * activity a picture leads to, each type being derived from its schema.
 */
import { Type, type Static } from 'typebox'

/** One picture of the first-run guide; `id` is the activity it opens. */
export const LoginBannerSchema = Type.Object({
  id: Type.Integer(),
  picture_url: Type.String(),
  title: Type.String({ description: "the activity's title: what the picture says, for a screen reader" }),
})
export const LoginBannerListSchema = Type.Array(LoginBannerSchema)
export type LoginBanner = Static<typeof LoginBannerSchema>

/**
 * Holds no id of its own; the id stands in the guide picture that opens it.
 */
export const ActivitySchema = Type.Object({
  title: Type.String({ description: "the activity's title, which its picture shows" }),
  link_url: Type.String({ description: "the activity's picture" }),
  content: Type.String({ description: 'the description' }),
  name: Type.String({ description: "the contact's name" }),
  phone: Type.String({ description: "the contact's telephone number" }),
})
export type Activity = Static<typeof ActivitySchema>
