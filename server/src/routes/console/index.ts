/*
 * Ties the console's route groups to the server. It builds one ConsoleOperations object from the
 * Fastify scope and the dependencies, then hands it to each group in turn to register its
 * operations. A new group takes effect once it is added to the GROUPS list.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../deps'
import { consoleOperations, type ConsoleOperations } from '../../http/console-operations'
import { catalogueRoutes } from './catalogue'
import { sessionRoutes } from './session'
import { staffRoutes } from './staff'
import { deskRoutes } from './desk'
import { reviewRoutes } from './reviews'
import { customerRoutes } from './customers'
import { sharingRoutes } from './sharing'
import { contentRoutes } from './content'
import { memberLevelRoutes } from './member-levels'
import { reportRoutes } from './reports'

// One module per path group of the console.
const GROUPS: Array<(op: ConsoleOperations) => void> = [
  sessionRoutes,
  staffRoutes,
  deskRoutes,
  reviewRoutes,
  customerRoutes,
  sharingRoutes,
  catalogueRoutes,
  contentRoutes,
  memberLevelRoutes,
  reportRoutes,
]

/** Registers every console operation on the /api/console scope. */
export function registerConsoleRoutes(scope: FastifyInstance, deps: AppDeps): void {
  // Shared by all groups, so their operations land on the same scope with the same dependencies.
  const op = consoleOperations(scope, deps)
  for (const register of GROUPS) register(op)
}
