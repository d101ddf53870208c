/*
 * Defines runtime schemas and static types for car sharing and group purchase between companies.
 * Each type is derived from its schema, so a field is added or changed in one place and both
 * follow. Lists read in pages go through one helper, which wraps an item schema in a list and a
 * lastPage flag. An order carries its lines inside it, whereas a requirement and a plan each
 * describe one model directly.
 */
import { Type, type Static } from 'typebox'

// The records of resource sharing among enterprise members: the shared-car catalogue, sharing
// orders with their lines, vehicle requirements, and the centralized-purchase plans and bookings.
// The catalogue, order and requirement records carry the snake_case names the app reads them by.

const Page = <T extends ReturnType<typeof Type.Object>>(item: T) =>
  Type.Object({ list: Type.Array(item), lastPage: Type.Boolean() })

/** Shared cars of one brand and model on offer in a city. */
export const CatalogueEntrySchema = Type.Object({
  brand_id: Type.Integer(),
  model_id: Type.Integer(),
  count: Type.Integer({ description: 'shared cars of the model on offer now' }),
})
export type CatalogueEntry = Static<typeof CatalogueEntrySchema>
/**
 * The page shape holds no total and no page number, so lastPage is the one sign that the list has
 * ended.
 */
export const CataloguePageSchema = Page(CatalogueEntrySchema)

/**
 * total includes the cars counted by on: total 12 with on 5 means 7 shared cars are not on offer
 * now. The schema does not itself compare the two.
 */
export const CatalogueCountsSchema = Type.Object({
  total: Type.Integer({ description: 'every shared car of the city' }),
  on: Type.Integer({ description: 'those on offer now' }),
})
export type CatalogueCounts = Static<typeof CatalogueCountsSchema>

/** One line of a sharing order: cars of one brand and model wanted, and how many are found. */
export const SharingOrderLineSchema = Type.Object({
  photo_url: Type.String(),
  brand_name: Type.String(),
  model_name: Type.String(),
  displacement: Type.String({ description: 'e.g. 1.5T, 2.0L, 纯电' }),
  count: Type.Integer({ description: 'cars wanted' }),
  found_count: Type.Integer({ description: 'cars found so far' }),
})
export type SharingOrderLine = Static<typeof SharingOrderLineSchema>

/**
 * Two status codes stand against three status names, so the code alone cannot tell every name
 * apart. Progress is kept per line: count 3 with found_count 2 leaves one car to find. A missing
 * deadline is an absent key; null would fail the schema.
 */
export const SharingOrderSchema = Type.Object({
  order_no: Type.String(),
  status: Type.Integer({ description: '0 looking for cars, 1 closed' }),
  status_name: Type.String({ description: '寻车中, 已找齐 or 已关闭' }),
  cars: Type.Array(SharingOrderLineSchema),
  duration: Type.String({ description: 'e.g. 1年2个月' }),
  price: Type.Number({ description: 'monthly budget, yuan' }),
  remark: Type.String(),
  create_time: Type.String({ description: 'yyyy-MM-dd HH:mm:ss' }),
  end_date: Type.Optional(Type.String({ description: 'the deadline, yyyy-MM-dd' })),
})
export type SharingOrder = Static<typeof SharingOrderSchema>
export const SharingOrderPageSchema = Page(SharingOrderSchema)

/**
 * Status 1 means withdrawn here, but closed in a sharing order, so the codes cannot be shared. age
 * is an upper limit: 3 admits cars from new to three years old. end_date and remark may be absent,
 * though not null.
 */
export const RequirementSchema = Type.Object({
  id: Type.Integer(),
  company_id: Type.Integer(),
  company_name: Type.String(),
  brand_name: Type.String(),
  model_name: Type.String(),
  displacement: Type.String({ description: 'e.g. 2.0T' }),
  level: Type.String({ description: 'the trim: 低配, 中配 or 高配' }),
  duration: Type.String({ description: 'e.g. 1年2个月' }),
  count: Type.Integer(),
  age: Type.Integer({ description: 'cars at most this many years old' }),
  price: Type.Number({ description: 'monthly budget, yuan' }),
  end_date: Type.Optional(Type.String({ description: 'the deadline, yyyy-MM-dd' })),
  remark: Type.Optional(Type.String()),
  update_time: Type.String({ description: 'yyyy-MM-dd HH:mm:ss' }),
  status: Type.Integer({ description: '0 on the market, 1 withdrawn' }),
  contact_phone: Type.String({ description: "the publisher's mobile number" }),
})
export type Requirement = Static<typeof RequirementSchema>
export const RequirementPageSchema = Page(RequirementSchema)

/** A centralized-purchase plan: cars of one model and colour at one unit price. */
export const PurchasePlanSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String({ description: 'e.g. 集采方案一' }),
  brandName: Type.String(),
  modelName: Type.String(),
  trim: Type.String({ description: 'model year and version, e.g. 2024款 长续航版' }),
  colour: Type.String({ description: 'e.g. 珍珠白' }),
  photoUrl: Type.String(),
  photos: Type.Array(Type.String(), { description: 'every photo of the plan, the main one first' }),
  price: Type.Number({ description: 'unit price per car, yuan' }),
  deposit: Type.Number({ description: 'deposit per car, yuan' }),
  remaining: Type.Integer({ description: 'cars still free to book' }),
  minCount: Type.Integer({ description: 'the fewest cars a booking names' }),
  endDate: Type.String({ description: 'bookings close after this day, yyyy-MM-dd' }),
})
export type PurchasePlan = Static<typeof PurchasePlanSchema>
export const PurchasePlanPageSchema = Page(PurchasePlanSchema)

/**
 * Amounts cover the whole booking, while the plan's price and deposit are per car: 3 cars at a
 * unit price of 100000 give a total of 300000.
 */
export const PurchaseBookingSchema = Type.Object({
  bookingNo: Type.String(),
  count: Type.Integer(),
  total: Type.Number({ description: 'the cars at the unit price, yuan' }),
  pickup: Type.Number({ description: 'due at pick-up, yuan' }),
  deposit: Type.Number({ description: 'the deposit due with the booking, yuan' }),
})
export type PurchaseBooking = Static<typeof PurchaseBookingSchema>
