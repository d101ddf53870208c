import type { Static, StaticDecode, TObject, TSchema } from 'typebox'
import { carSchemas } from './car'
import { citySchemas } from './city'
import type { OperationSchemas } from './contract'
import * as OPERATION_LIST from './operations'
import { memberSchemas } from './member'
import { orderSchemas } from './order'
import { shareSchemas } from './share'
import { systemSchemas } from './system'
import { uploadSchemas } from './upload'
import { userSchemas } from './user'

export { groupOf, type OperationInfo } from './operation'

/** The whole operation index, by name. */
export const OPERATIONS = OPERATION_LIST
export type OperationName = keyof typeof OPERATION_LIST

/** The parameters and answer of every operation that is served, keyed like the index. */
export const SCHEMAS = {
  ...systemSchemas,
  ...userSchemas,
  ...citySchemas,
  ...carSchemas,
  ...orderSchemas,
  ...uploadSchemas,
  ...shareSchemas,
  ...memberSchemas,
}

/** The operations that have their schemas, and so a route and an app call. */
export type Served = keyof typeof SCHEMAS

// Every described operation is in the index, and every description has the shape the server reads.
type Described = { [N in Served]: N extends OperationName ? OperationSchemas : never }
SCHEMAS satisfies Described

type SchemasOf<N extends Served> = (typeof SCHEMAS)[N]

/** The parameters as the handler receives them (records decoded) and as the app passes them. */
export type ParamsOf<N extends Served> =
  SchemasOf<N> extends { params: infer P extends TObject } ? StaticDecode<P> : Record<string, never>

/** The answer: the fields beside `state`, or the whole answer of a bare operation. */
export type AnswerOf<N extends Served> =
  SchemasOf<N> extends { answer: infer A extends TSchema } ? Static<A> : Record<string, never>

export type IsBare<N extends Served> = SchemasOf<N> extends { bare: true } ? true : false

export type AuthOf<N extends Served> = N extends OperationName ? (typeof OPERATIONS)[N]['auth'] : never

/** What a call hears back: the answer, or a refusal with its message. */
export interface Refused {
  state: 'fail'
  msg: string
  needLogin?: boolean
}
export type ReplyOf<N extends Served> =
  (IsBare<N> extends true ? AnswerOf<N> : { state: 'ok'; msg?: string } & AnswerOf<N>) | Refused
