import type { FastifyRequest } from 'fastify'
import { PICTURE_FIELD } from '#common/console/pictures'
import { AGREEMENT_TITLES } from '#common/console/content'
import { wireDateTime } from '#common/rules/dates'
import { fenToYuan } from '#common/rules/money'
import {
  AGREEMENT_TYPES,
  readServiceSettings,
  saveActivity,
  saveAgreement,
  saveBanner,
  saveLoginBanner,
  saveMemberOffer,
  saveMonthlyLevel,
  savePurchasePlan,
  saveQuickRentLevel,
  saveServiceSettings,
} from '../../domain/content/content'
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
        const bytes = await part.toBuffer()
        if (part.fieldname === PICTURE_FIELD) content = bytes
      } else if (part.fieldname === 'use') use = String(part.value)
    }
  } catch (error) {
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

  op.serve('contentBanners', async ({ db }) => ({
    list: (
      await db
        .selectFrom('banners')
        .select(['id', 'image_url', 'sort', 'shown'])
        .orderBy('sort')
        .orderBy('id')
        .execute()
    ).map((b) => ({ id: b.id, imageUrl: b.image_url, sort: b.sort, shown: b.shown === 1 })),
  }))
  op.serve('bannerSave', async ({ db, clock, actor, params }) => ({
    id: await saveBanner(db, actor, params, clock.now()),
  }))

  op.serve('contentLoginBanners', async ({ db }) => {
    const activities = await db.selectFrom('activities').selectAll().orderBy('id').execute()
    const banners = await db.selectFrom('login_banners').selectAll().orderBy('sort').orderBy('id').execute()
    const titleOf = new Map(activities.map((a) => [a.id, a.title]))
    return {
      list: banners.map((b) => ({
        id: b.id,
        activityId: b.activity_id,
        activityTitle: titleOf.get(b.activity_id) ?? '',
        pictureUrl: b.picture_url,
        sort: b.sort,
        shown: b.shown === 1,
      })),
      activities: activities.map((a) => ({
        id: a.id,
        title: a.title,
        linkUrl: a.link_url,
        content: a.content,
        contactName: a.contact_name,
        contactPhone: a.contact_phone,
      })),
    }
  })
  op.serve('loginBannerSave', async ({ db, clock, actor, params }) => ({
    id: await saveLoginBanner(db, actor, params, clock.now()),
  }))
  op.serve('activitySave', async ({ db, clock, actor, params }) => ({
    id: await saveActivity(
      db,
      actor,
      { ...params, contactName: params.contactName ?? '', contactPhone: params.contactPhone ?? '' },
      clock.now(),
    ),
  }))

  op.serve('contentAgreements', async ({ db }) => {
    const rows = new Map((await db.selectFrom('agreements').selectAll().execute()).map((a) => [a.type, a]))
    return {
      list: AGREEMENT_TYPES.map((type) => {
        const row = rows.get(type)
        return {
          type,
          title: AGREEMENT_TITLES[type],
          content: row?.content ?? '',
          updatedAt: row ? wireDateTime(new Date(row.updated_at)) : '',
        }
      }),
    }
  })
  op.serve('agreementSave', async ({ db, clock, actor, params }) => ({
    content: await saveAgreement(db, actor, params.type, params.content, clock.now()),
  }))

  op.serve('contentServiceSettings', async ({ db }) => {
    const settings = await readServiceSettings(db)
    if (!settings) throw new Refusal('服务费设置缺失，请联系技术人员')
    return settings
  })
  op.serve('serviceSettingsSave', async ({ db, clock, actor, params }) => {
    await saveServiceSettings(db, actor, params, clock.now())
    return {}
  })

  op.serve('contentMemberOffers', async ({ db }) => ({
    list: (await db.selectFrom('member_offers').selectAll().orderBy('sort').orderBy('id').execute()).map(
      (o) => ({
        id: o.id,
        name: o.name,
        pic: o.pic,
        price: fenToYuan(o.price_fen),
        gift: fenToYuan(o.gift_fen),
        sort: o.sort,
        onSale: o.on_sale === 1,
      }),
    ),
  }))
  op.serve('memberOfferSave', async ({ db, clock, actor, params }) => ({
    id: await saveMemberOffer(db, actor, params, clock.now()),
  }))

  op.serve('contentMonthlyLevels', async ({ db }) => ({
    list: (
      await db.selectFrom('monthly_rent_levels').selectAll().orderBy('sort').orderBy('id').execute()
    ).map((l) => ({
      id: l.id,
      name: l.name,
      img: l.img,
      remark: l.remark,
      monthlyPrice: fenToYuan(l.monthly_price_fen),
      sort: l.sort,
    })),
  }))
  op.serve('monthlyLevelSave', async ({ db, clock, actor, params }) => ({
    id: await saveMonthlyLevel(db, actor, { ...params, remark: params.remark ?? '' }, clock.now()),
  }))

  op.serve('contentQuickRentLevels', async ({ db }) => ({
    list: (
      await db
        .selectFrom('quick_rent_levels as q')
        .innerJoin('cities as c', 'c.id', 'q.city_id')
        .innerJoin('levels as l', 'l.id', 'q.level_id')
        .selectAll('q')
        .select(['c.name as city_name', 'l.name as level_name'])
        .orderBy('q.city_id')
        .orderBy('q.sort')
        .orderBy('q.id')
        .execute()
    ).map((q) => ({
      id: q.id,
      cityId: q.city_id,
      cityName: q.city_name,
      levelId: q.level_id,
      levelName: q.level_name,
      photoUrl: q.photo_url,
      price: fenToYuan(q.price_fen),
      weekendPrice: fenToYuan(q.weekend_price_fen),
      holidayPrice: fenToYuan(q.holiday_price_fen),
      vipPrice: fenToYuan(q.vip_price_fen),
      mileageLimitId: q.mileage_limit_id,
      seatId: q.seat_id,
      transmissionId: q.transmission_type_id,
      remark: q.remark,
      basicPremium: fenToYuan(q.basic_premium_fen),
      superPremium: fenToYuan(q.super_premium_fen),
      carDeposit: fenToYuan(q.car_deposit_fen),
      violationDeposit: fenToYuan(q.violation_deposit_fen),
      sort: q.sort,
    })),
  }))
  op.serve('quickRentLevelSave', async ({ db, clock, actor, params }) => ({
    id: await saveQuickRentLevel(db, actor, params, clock.now()),
  }))

  op.serve('contentPurchasePlans', async ({ db }) => ({
    list: (await db.selectFrom('purchase_plans').selectAll().orderBy('sort').orderBy('id').execute()).map(
      (p) => ({
        id: p.id,
        title: p.title,
        brandName: p.brand_name,
        modelName: p.model_name,
        trim: p.trim,
        colour: p.colour,
        photos: p.photos.split(',').filter(Boolean),
        unitPrice: fenToYuan(p.unit_price_fen),
        deposit: fenToYuan(p.deposit_fen),
        minCount: p.min_count,
        remaining: p.remaining,
        endDate: p.end_date,
        sort: p.sort,
        onSale: p.on_sale === 1,
      }),
    ),
  }))
  op.serve('purchasePlanSave', async ({ db, clock, actor, params }) => ({
    id: await savePurchasePlan(db, actor, { ...params, photos: params.photos ?? [] }, clock.now()),
  }))
}
