import type { FastifyInstance } from 'fastify'
import { OPERATIONS, groupOf, type OperationInfo } from '#common/api/index'
import type { AppDeps } from '../deps'
import { operations, type Operations } from '../http/operations'
import { carRoutes } from './car'
import { cityRoutes } from './city'
import { memberRoutes } from './member'
import { orderRoutes } from './order'
import { shareRoutes } from './share'
import { systemRoutes } from './system'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'

export interface OperationEntry extends OperationInfo {
  group: string
}

// Every operation the app calls, under /api. A test holds the registered routes to this list.
export const OPERATION_INDEX: readonly OperationEntry[] = Object.values(OPERATIONS).map((entry) => ({
  ...entry,
  group: groupOf(entry.path),
}))

// One module per path group.
const GROUPS: Array<(op: Operations) => void> = [
  systemRoutes,
  userRoutes,
  cityRoutes,
  carRoutes,
  orderRoutes,
  uploadRoutes,
  shareRoutes,
  memberRoutes,
]

/** Registers every group's operations on the /api scope. */
export function registerRoutes(api: FastifyInstance, deps: AppDeps): void {
  const op = operations(api, deps)
  for (const register of GROUPS) register(op)
}
