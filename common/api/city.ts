/*
 * Describes the one city operation, which takes no parameters and answers a bare list.
 */
import { CityListSchema } from '../wire/city'
import type { OperationSchemas } from './contract'

export const citySchemas = {
  cityList: {
    summary: 'every city, in letter order; hot 0 marks a hot city',
    answer: CityListSchema,
    bare: true,
  },
} satisfies Record<string, OperationSchemas>
