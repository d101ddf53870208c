/*
 * Joins the operation index with the schemas of each group and derives the types for calling an
 * operation by name. Both are keyed by operation name, so a name leads from path and access to
 * parameters and answer.
 */
import type { Static, StaticDecode, TObject, TSchema } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import * as OPERATION_LIST from './operations'
import { catalogueSchemas } from './catalogue'
import { sessionSchemas } from './session'
import { staffSchemas } from './staff'
import { deskSchemas } from './desk'
import { reviewSchemas } from './reviews'
import { customerSchemas } from './customers'
import { sharingSchemas } from './sharing'
import { pictureSchemas } from './pictures'
import { contentSchemas } from './content'
import { memberLevelSchemas } from './member-levels'
import { reportSchemas } from './reports'

export * from './operation'

/** The console's whole operation index, by name. */
export const CONSOLE_OPERATIONS = OPERATION_LIST
export type ConsoleOperationName = keyof typeof OPERATION_LIST

/** The parameters and answer of every console operation, keyed like the index. */
export const CONSOLE_SCHEMAS = {
  ...sessionSchemas,
  ...staffSchemas,
  ...catalogueSchemas,
  ...deskSchemas,
  ...reviewSchemas,
  ...customerSchemas,
  ...sharingSchemas,
  ...pictureSchemas,
  ...contentSchemas,
  ...memberLevelSchemas,
  ...reportSchemas,
}

export type ConsoleServed = keyof typeof CONSOLE_SCHEMAS

/**
 * A schema key with no operation of that name maps to never, which makes the next line fail to
 * compile. The check runs one way: an operation without schemas still compiles.
 */
type Described = { [N in ConsoleServed]: N extends ConsoleOperationName ? OperationSchemas : never }
CONSOLE_SCHEMAS satisfies Described

type SchemasOf<N extends ConsoleServed> = (typeof CONSOLE_SCHEMAS)[N]

/**
 * Parameters use the decoded type, answers the plain Static one, so a transform in params shows
 * here as its decoded value.
 */
export type ConsoleParamsOf<N extends ConsoleServed> =
  SchemasOf<N> extends { params: infer P extends TObject } ? StaticDecode<P> : Record<string, never>

export type ConsoleAnswerOf<N extends ConsoleServed> =
  SchemasOf<N> extends { answer: infer A extends TSchema } ? Static<A> : Record<string, never>

/**
 * Narrow on state first: msg is certain only on 'fail'.
 */
export type ConsoleReplyOf<N extends ConsoleServed> =
  ({ state: 'ok'; msg?: string } & ConsoleAnswerOf<N>) | { state: 'fail'; msg: string; needLogin?: boolean }
