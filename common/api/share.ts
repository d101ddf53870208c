/*
 * Describes resource sharing among member companies: the shared-car catalogue and the orders made
 * from its cart, the market of vehicle requirements, and the centralized-purchase plans with their
 * bookings. Field types that recur are defined once at the top, so limits stay equal across the
 * three parts. The count and remark limits come from ../rules/sharing, so they are changed there
 * and not in this group.
 */
import { Type } from 'typebox'
import { COUNT_MAX, COUNT_MIN, REMARK_MAX_LENGTH } from '../rules/sharing'
import { JsonText } from '../wire/json-text'
import {
  CatalogueCountsSchema,
  CataloguePageSchema,
  PurchaseBookingSchema,
  PurchasePlanPageSchema,
  PurchasePlanSchema,
  RequirementPageSchema,
  SharingOrderPageSchema,
} from '../wire/share'
import type { OperationSchemas } from './contract'

// Every operation of resource sharing answers enterprise members only.

const PageNumber = Type.Integer({ minimum: 1, maximum: 100000 })
/**
 * Required wherever it appears here, so the catalogue, its counts and the requirement market are
 * asked for one city at a time.
 */
const CityId = Type.Integer({ minimum: 1 })
/**
 * Serves requirements, brands, models and plans alike. The types are identical, so the compiler
 * will not notice a brand id passed where a model id belongs.
 */
const Id = Type.Integer({ minimum: 1 })
/**
 * The Optional wrapper is part of the constant, so objects use it as it is and need not wrap it
 * again.
 */
const Remark = Type.Optional(Type.String({ maxLength: REMARK_MAX_LENGTH }))
/**
 * There are two ways to give no deadline: leave the field out or send it empty, which passes
 * because no minimum length is set. The limit of 10 is the length of yyyy-MM-dd.
 */
const EndDate = Type.Optional(
  Type.String({ maxLength: 10, description: 'the deadline, yyyy-MM-dd; empty for none' }),
)
/**
 * Kept as the picker's text and not as a count of months, so 1年2个月 is not turned into 14 here.
 */
const Duration = Type.String({
  maxLength: 20,
  description: 'e.g. 1年2个月, as the duration picker writes it',
})
/**
 * Text, not a number, although it holds yuan; it is sent in the field named price.
 */
const Budget = Type.String({ maxLength: 10, description: 'monthly budget, yuan' })

/**
 * For `cars`, the schema settles only that the text holds a JSON array. Its elements are typed
 * unknown, so the brandId, modelId and count of a line must be checked before use. A requirement's
 * status is 0 when listed and 1 when withdrawn. That operation and the deletion declare no answer,
 * so success brings only the envelope.
 */
export const shareSchemas = {
  shareCarList: {
    summary:
      "the city's shared cars of one level by brand and model, with counts; a keyword narrows the brands",
    params: Type.Object({
      pageNumber: PageNumber,
      cityId: CityId,
      levelId: Type.Optional(Type.Integer({ minimum: 1, description: 'the level; every level without it' })),
      keyword: Type.Optional(Type.String({ maxLength: 20, description: 'part of a brand name' })),
    }),
    answer: CataloguePageSchema,
  },
  shareCarCountInfo: {
    summary: 'how many cars member companies share in the city, and how many of them are on offer',
    params: Type.Object({ cityId: CityId }),
    answer: CatalogueCountsSchema,
  },
  shareCarSubmitOrder: {
    summary:
      'ask for shared cars: the cart with a rental duration, a monthly budget and an optional deadline',
    params: Type.Object({
      cityId: CityId,
      duration: Duration,
      price: Budget,
      remark: Remark,
      endDate: EndDate,
      cars: JsonText(Type.Array(Type.Unknown()), {
        description:
          'JSON text: the cart, one line per brand and model: [{"brandId":3,"modelId":17,"count":2,…}]',
      }),
    }),
    answer: Type.Object({ orderNo: Type.String() }),
  },
  shareCarOrder: {
    summary: "the caller's sharing orders, newest first, with how many cars of each line are found",
    params: Type.Object({ pageNumber: PageNumber }),
    answer: SharingOrderPageSchema,
  },
  shareRequirementList: {
    summary:
      "the city's listed requirements of every company, or (onlyMine) every requirement of the caller's company",
    params: Type.Object({
      pageNumber: PageNumber,
      cityId: CityId,
      onlyMine: Type.Optional(Type.Boolean()),
    }),
    answer: RequirementPageSchema,
  },
  shareRequirementDelete: {
    summary: "delete one of the caller's company's requirements",
    params: Type.Object({ id: Id }),
  },
  shareRequirementUpdatePublishStatus: {
    summary: "withdraw (1) one of the caller's company's requirements from the market, or list it again (0)",
    params: Type.Object({ id: Id, status: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  },
  shareRequirementSubmit: {
    summary: "publish a vehicle requirement of the caller's company on the market of a city",
    params: Type.Object({
      cityId: CityId,
      brandId: Id,
      brandName: Type.Optional(Type.String({ maxLength: 40 })),
      modelId: Id,
      modelName: Type.Optional(Type.String({ maxLength: 40 })),
      displacement: Type.String({ maxLength: 10, description: 'e.g. 2.0T' }),
      level: Type.String({ maxLength: 10, description: '低配, 中配 or 高配' }),
      duration: Duration,
      count: Type.Integer({ minimum: COUNT_MIN, maximum: COUNT_MAX }),
      age: Type.Integer({ minimum: 1, maximum: 8, description: 'cars within this many years' }),
      price: Budget,
      endDate: EndDate,
      remark: Remark,
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  sharePurchasePlans: {
    summary: 'the centralized-purchase plans open for booking',
    params: Type.Object({ pageNumber: Type.Optional(PageNumber) }),
    answer: PurchasePlanPageSchema,
  },
  sharePurchasePlan: {
    summary: 'one centralized-purchase plan',
    params: Type.Object({ id: Id }),
    answer: PurchasePlanSchema,
  },
  sharePurchaseSubmit: {
    summary: "book cars of a centralized-purchase plan for the caller's company",
    params: Type.Object({
      planId: Id,
      count: Type.Integer({ minimum: COUNT_MIN, maximum: COUNT_MAX }),
      contactName: Type.String({ maxLength: 20 }),
      contactPhone: Type.String({ maxLength: 20 }),
      remark: Remark,
    }),
    answer: PurchaseBookingSchema,
  },
} satisfies Record<string, OperationSchemas>
