/*
 * Reads for the promotion screens, with database rows reshaped into wire types. Each banner
 * carries its activity's id, which findActivity takes to load that activity's link, text and
 * contact.
 */
import type { Activity, LoginBanner } from '#common/wire/promotion'
import type { Db } from '../db/index'
import { Refusal } from './refusal'

/** The pictures of the first-run guide, in order, each naming the activity it opens. */
export async function findLoginBanners(db: Db): Promise<LoginBanner[]> {
  // The inner join drops a banner whose activity row is gone. Equal sort values fall back to the
  // id, so the order stays the same between reads.
  const rows = await db
    .selectFrom('login_banners as b')
    .innerJoin('activities as a', 'a.id', 'b.activity_id')
    .select(['b.activity_id', 'b.picture_url', 'a.title'])
    .where('b.shown', '=', 1)
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute()
  return rows.map((row) => ({ id: row.activity_id, picture_url: row.picture_url, title: row.title }))
}

export async function findActivity(db: Db, id: number): Promise<Activity> {
  const row = await db
    .selectFrom('activities')
    .select(['title', 'link_url', 'content', 'contact_name', 'contact_phone'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) throw new Refusal('活动不存在或已结束')
  return {
    title: row.title,
    link_url: row.link_url,
    content: row.content,
    name: row.contact_name,
    phone: row.contact_phone,
  }
}
