/*
 * Serves the pictures of the first-run guide and the activity that a picture opens. Both handlers
 * query the database directly and rename columns to the wire's field names. The id in the banner
 * list is the activity id that the second route takes.
 */
import { Type } from 'typebox'
import { Refusal } from '../domain/refusal'
import type { Operations } from '../http/operations'
import { ActivitySchema, LoginBannerListSchema } from '../wire/promotion'

export function systemPromotionRoutes(op: Operations): void {
  // Banners with the same sort value fall back to their own id, which keeps the order stable
  // between calls.
  op.get(
    '/system/loginBanners',
    { bare: true, result: LoginBannerListSchema, summary: 'the pictures of the first-run guide, in order' },
    async ({ db }) =>
      (
        await db
          .selectFrom('login_banners')
          .select(['activity_id', 'picture_url'])
          .orderBy('sort')
          .orderBy('id')
          .execute()
      ).map((row) => ({ id: row.activity_id, picture_url: row.picture_url })),
  )

  op.get(
    '/system/activity',
    {
      query: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
      bare: true,
      result: ActivitySchema,
      summary: 'one activity a guide picture opens',
    },
    async ({ db, params }) => {
      const row = await db
        .selectFrom('activities')
        .select(['link_url', 'content', 'contact_name', 'contact_phone'])
        .where('id', '=', params.id)
        .executeTakeFirst()
      // executeTakeFirst gives undefined when no row matches, and the customer is then told that
      // the activity does not exist or has ended.
      if (!row) throw new Refusal('活动不存在或已结束')
      return {
        link_url: row.link_url,
        content: row.content,
        name: row.contact_name,
        phone: row.contact_phone,
      }
    },
  )
}
