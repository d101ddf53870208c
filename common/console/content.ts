/*
 * Declares the console operations that read and edit what the app displays, along with its hours,
 * fees, member offers, quick-rent levels and purchase plans. Reads are named content… and answer
 * whole lists without paging; the matching …Save operations write one entry or one settings set.
 * Where a field map serves both directions, what was read can be edited and sent back in the same
 * shape. A picture has to be uploaded first, as a save takes its address and not its bytes.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'

// The app's content in the console: banners, the first-run guide and its activities, the
// agreement texts, the hours and service fees, the member offers. Pictures are addresses the
// picture upload answered; money is yuan with at most two decimals; times HH:mm or HH:mm:ss.

const Id = Type.Integer({ minimum: 1 })
/**
 * Required on each save that uses it, so the caller always states a position. Two entries may
 * share a number as far as the schema goes; it says nothing about which of them comes first.
 */
const Sort = Type.Integer({ minimum: 0, maximum: 9999, description: 'smaller first' })
/**
 * The length is what gets checked here; that the address came from an upload is a rule for the
 * caller. The limit of 200 is tighter than the 300 an offer's photo may have in the catalogue.
 */
const Picture = Type.String({ maxLength: 200, description: 'an address the picture upload answered' })
/**
 * Eight characters are just enough for HH:mm:ss, and HH:mm takes five. The shape itself is not
 * checked, so 9:5 would pass this schema.
 */
const Time = Type.String({ maxLength: 8 })
/**
 * Zero is allowed, so a fee or premium can be free. Used in answers as well as in parameters, it
 * makes a negative amount invalid in both directions.
 */
const Yuan = Type.Number({ minimum: 0 })

/** The agreement screen's types and their titles (7 opens under no title of its own). */
export const AGREEMENT_TITLES: readonly string[] = [
  '途鹿出行汽车借用合同',
  '途鹿出行会员服务协议',
  '基础保险说明',
  '超级补充险说明',
  '租金计算说明',
  '夜间服务费说明',
  '会员等级介绍',
  '包车费用说明',
  '软件使用协议',
]

/**
 * Carries shown because the console lists hidden banners too; without it an editor could not tell
 * them apart.
 */
const BannerSchema = Type.Object({
  id: Type.Integer(),
  imageUrl: Type.String(),
  sort: Type.Integer(),
  shown: Type.Boolean(),
})
/**
 * The console's own activity shape, separate from the schema of the same name that the app's
 * systemActivity answers. Both contact fields are required strings here though a save may omit
 * them, so an activity without a contact still has to answer strings.
 */
const ActivitySchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  linkUrl: Type.String(),
  content: Type.String(),
  contactName: Type.String(),
  contactPhone: Type.String(),
})
/**
 * The editable part of an activity, without id so that activitySave can put its own optional one
 * beside it. linkUrl holds the address of a picture, as its type shows, and not a page to open.
 */
const ActivityFields = {
  title: Type.String({ maxLength: 40 }),
  linkUrl: Picture,
  content: Type.String({ maxLength: 2000 }),
  contactName: Type.Optional(Type.String({ maxLength: 20 })),
  contactPhone: Type.Optional(Type.String({ maxLength: 20 })),
}
/**
 * All nine values are required, and the read and the save share them: a caller changing one fee
 * sends the other eight back as well. The schema sets no order between start and end, which lets a
 * night window such as 22:00 to 07:00 run past midnight.
 */
const ServiceSettingsFields = {
  workStart: Time,
  workEnd: Time,
  butlerStart: Time,
  butlerEnd: Time,
  nightStart: Time,
  nightEnd: Time,
  butlerServiceFee: Yuan,
  butlerServiceFeeNight: Yuan,
  storeServiceFeeNight: Yuan,
}
/**
 * Shared by the list and the save; the list adds cityName and levelName for display, while the
 * save identifies both by id. vipPrice is required here, unlike in the catalogue's offer form, and
 * remark must be sent even when it is empty.
 */
const QuickRentLevelFields = {
  cityId: Id,
  levelId: Id,
  photoUrl: Picture,
  price: Yuan,
  weekendPrice: Yuan,
  holidayPrice: Yuan,
  vipPrice: Yuan,
  mileageLimitId: Id,
  seatId: Id,
  transmissionId: Id,
  remark: Type.String({ maxLength: 40 }),
  basicPremium: Yuan,
  superPremium: Yuan,
  carDeposit: Yuan,
  violationDeposit: Yuan,
  sort: Sort,
}
/**
 * price and gift are separate amounts: an offer of 1000 with a gift of 100 costs 1000, and the 100
 * is the extra on the balance. onSale is answered because offers taken off sale stay in the list.
 */
const MemberOfferSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  pic: Type.String(),
  price: Type.Number(),
  gift: Type.Number(),
  sort: Type.Integer(),
  onSale: Type.Boolean(),
})

/**
 * The order of photos has meaning, since the first is the main one, so a client must keep it when
 * saving. photos may also be absent from an answer. remaining may reach 0 while minCount starts at
 * 1, and each field is checked by itself: 3 remaining with a minCount of 5 passes the schema.
 */
const PlanFields = {
  title: Type.String({ maxLength: 40 }),
  brandName: Type.String({ maxLength: 20 }),
  modelName: Type.String({ maxLength: 40 }),
  trim: Type.String({ maxLength: 40 }),
  colour: Type.String({ maxLength: 20 }),
  photos: Type.Optional(Type.Array(Picture, { maxItems: 9, description: 'the main photo first' })),
  unitPrice: Yuan,
  deposit: Yuan,
  minCount: Type.Integer({ minimum: 1 }),
  remaining: Type.Integer({ minimum: 0 }),
  endDate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  sort: Sort,
  onSale: Type.Boolean(),
}

/**
 * None of these operations deletes: banners and guide pictures are hidden with shown, member
 * offers and plans with onSale. An agreement's type is its index in AGREEMENT_TITLES, nine titles
 * for 0 to 8; type 6 is 会员等级介绍, the one for which systemAgreement may add levels. Reordering the
 * titles would put them over the wrong texts, and a tenth needs the maximum of 8 raised in both
 * places. agreementSave answers the content because sanitising can change it, so an editor should
 * show the answer and not what was typed.
 */
export const contentSchemas = {
  contentBanners: {
    summary: 'the home banners, shown or not, in their order',
    answer: Type.Object({ list: Type.Array(BannerSchema) }),
  },
  bannerSave: {
    summary: 'add a home banner (no id) or change one: its picture, order, shown or not',
    params: Type.Object({ id: Type.Optional(Id), imageUrl: Picture, sort: Sort, shown: Type.Boolean() }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  contentLoginBanners: {
    summary: 'the first-run guide’s pictures with the activity each opens, and the activities',
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          activityId: Type.Integer(),
          activityTitle: Type.String(),
          pictureUrl: Type.String(),
          sort: Type.Integer(),
          shown: Type.Boolean(),
        }),
      ),
      activities: Type.Array(ActivitySchema),
    }),
  },
  loginBannerSave: {
    summary: 'add a guide picture (no id) or change one',
    params: Type.Object({
      id: Type.Optional(Id),
      activityId: Id,
      pictureUrl: Picture,
      sort: Sort,
      shown: Type.Boolean(),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  activitySave: {
    summary: 'add an activity a guide picture opens (no id) or change one',
    params: Type.Object({ id: Type.Optional(Id), ...ActivityFields }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  contentAgreements: {
    summary: 'the nine agreement texts: the operator’s, or empty where the app shows its own',
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          type: Type.Integer(),
          title: Type.String(),
          content: Type.String(),
          updatedAt: Type.String(),
        }),
      ),
    }),
  },
  agreementSave: {
    summary: 'write an agreement’s text (HTML, sanitised on save; empty takes back the app’s own)',
    params: Type.Object({
      type: Type.Integer({ minimum: 0, maximum: 8 }),
      content: Type.String({ maxLength: 200_000 }),
    }),
    answer: Type.Object({ content: Type.String({ description: 'as the app will show it' }) }),
  },
  contentServiceSettings: {
    summary: 'the working hours, the butler’s hours and night window, the service fees',
    answer: Type.Object(ServiceSettingsFields),
  },
  serviceSettingsSave: {
    summary: 'change the working hours, the butler’s hours and night window and the service fees',
    params: Type.Object(ServiceSettingsFields),
  },
  contentMemberOffers: {
    summary: 'the member offers (a price paid with a gift on the balance), on sale or not',
    answer: Type.Object({ list: Type.Array(MemberOfferSchema) }),
  },
  memberOfferSave: {
    summary: 'add a member offer (no id) or change one',
    params: Type.Object({
      id: Type.Optional(Id),
      name: Type.String({ maxLength: 20 }),
      pic: Picture,
      price: Yuan,
      gift: Yuan,
      sort: Sort,
      onSale: Type.Boolean(),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  contentMonthlyLevels: {
    summary: 'the vehicle choices of the long-term request form',
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          name: Type.String(),
          img: Type.String(),
          remark: Type.String(),
          monthlyPrice: Type.Number(),
          sort: Type.Integer(),
        }),
      ),
    }),
  },
  monthlyLevelSave: {
    summary: 'add a long-term vehicle choice (no id) or change one',
    params: Type.Object({
      id: Type.Optional(Id),
      name: Type.String({ maxLength: 20 }),
      img: Picture,
      remark: Type.Optional(Type.String({ maxLength: 40 })),
      monthlyPrice: Yuan,
      sort: Sort,
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  contentQuickRentLevels: {
    summary: 'the levels each city rents without a model being chosen, with their prices and deposits',
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          ...QuickRentLevelFields,
          cityName: Type.String(),
          levelName: Type.String(),
        }),
      ),
    }),
  },
  quickRentLevelSave: {
    summary: 'add a city’s quick-rent level (no id) or change one',
    params: Type.Object({ id: Type.Optional(Id), ...QuickRentLevelFields }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  contentPurchasePlans: {
    summary: 'the centralized-purchase plans with their photos, open or not',
    answer: Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), ...PlanFields })) }),
  },
  purchasePlanSave: {
    summary: 'add a centralized-purchase plan (no id) or change one',
    params: Type.Object({ id: Type.Optional(Id), ...PlanFields }),
    answer: Type.Object({ id: Type.Integer() }),
  },
} satisfies Record<string, OperationSchemas>
