/*
 * Declares the public operations that hand the app its operator-set data: checkout fees, holidays,
 * guide pictures, agreements, banners, hours, rental day choices and cities. Nothing runs per
 * request here; the map is built once on load, and each entry pairs a summary with TypeBox schemas
 * for what goes in and comes out. Shapes shared with other code come from the wire modules, so
 * changing one of those changes the answer here as well.
 */
import { Type } from 'typebox'
import { MemberLevelSchema } from '../wire/member'
import { ActivitySchema, LoginBannerListSchema } from '../wire/promotion'
import { BannerListSchema, DaysDataSchema, UseLocationGroupListSchema, WorkTimeSchema } from '../wire/search'
import { HolidayMapSchema } from '../wire/system'
import type { OperationSchemas } from './contract'

/**
 * The satisfies clause checks each entry against OperationSchemas yet keeps the exact keys and
 * schema types, which a plain annotation would widen to string keys. The bare flag is set entry by
 * entry and does not follow from the use of a wire schema: systemDaysData answers one without it.
 * An agreement type runs from 0 to 8, so 9 fails validation, and levels may be absent from an
 * answer.
 */
export const systemSchemas = {
  systemCheckoutBaseData: {
    summary: 'the service-fee settings of the checkout: door and night fees, the butler’s hours',
    answer: Type.Object({
      butlerServiceFee: Type.Number({ description: 'yuan per door trip (a delivery or a collection)' }),
      butlerServiceFeeNight: Type.Number({ description: 'yuan per door trip at night' }),
      storeServiceFeeNight: Type.Number({
        description: 'yuan per hand-over at a store or free point at night',
      }),
      bulterWorkTime: Type.String({ description: 'the butler’s hours, HH:mm:ss-HH:mm:ss' }),
      bulterWorkTimeNight: Type.String({ description: 'the door service’s night window, HH:mm:ss-HH:mm:ss' }),
    }),
  },
  systemHolidays: {
    summary: 'holidays and make-up working days of the coming year',
    answer: HolidayMapSchema,
    bare: true,
  },
  systemLoginBanners: {
    summary: 'the pictures of the first-run guide, in order',
    answer: LoginBannerListSchema,
    bare: true,
  },
  systemActivity: {
    summary: 'one activity a guide picture opens',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    answer: ActivitySchema,
    bare: true,
  },
  systemAgreement: {
    summary: 'the operator’s text of an agreement (sanitised HTML), or empty where the app shows its own',
    params: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 8 }) }),
    answer: Type.Object({
      content: Type.String(),
      levels: Type.Optional(
        Type.Array(MemberLevelSchema, {
          description: 'the membership levels (type 6 only), with the benefits as they stand now',
        }),
      ),
    }),
  },
  systemBanners: {
    summary: 'home banner picture addresses, in display order',
    answer: BannerListSchema,
    bare: true,
  },
  systemWorkTime: {
    summary: 'working hours as start-end, each HH:mm:ss',
    answer: WorkTimeSchema,
    bare: true,
  },
  systemDaysData: {
    summary: 'long-term rental day choices by week, month and year',
    answer: DaysDataSchema,
  },
  systemCityData: {
    summary: 'possible use locations grouped by letter',
    answer: UseLocationGroupListSchema,
    bare: true,
  },
} satisfies Record<string, OperationSchemas>
