/*
 * Builds the operator's report for a date range and reshapes it for the console. The domain counts
 * money in fen; each amount is turned into yuan here, on the way out.
 */
import { fenToYuan } from '#common/rules/money'
import { buildReport } from '../../domain/reports'
import type { ConsoleOperations } from '../../http/console-operations'

export function reportRoutes(op: ConsoleOperations): void {
  op.serve('reportSummary', async ({ db, clock, params }) => {
    const report = await buildReport(db, params.from, params.to, clock.now())
    // The spread passes the report's other fields through untouched; revenue, topModels and
    // deposits come after it and so replace their fen versions.
    return {
      ...report,
      revenue: report.revenue.map((d) => ({
        day: d.day,
        rent: fenToYuan(d.rentFen),
        fees: fenToYuan(d.feesFen),
        insurance: fenToYuan(d.insuranceFen),
        refunds: fenToYuan(d.refundsFen),
      })),
      topModels: report.topModels.map((m) => ({
        name: m.name,
        orders: m.orders,
        rent: fenToYuan(m.rentFen),
      })),
      deposits: {
        orders: report.deposits.orders,
        car: fenToYuan(report.deposits.carFen),
        violation: fenToYuan(report.deposits.violationFen),
      },
    }
  })
}
