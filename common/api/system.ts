import { Type } from 'typebox'
import { ActivitySchema, LoginBannerListSchema } from '../wire/promotion'
import { BannerListSchema, DaysDataSchema, UseLocationGroupListSchema, WorkTimeSchema } from '../wire/search'
import { HolidayMapSchema } from '../wire/system'
import type { OperationSchemas } from './contract'

export const systemSchemas = {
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
