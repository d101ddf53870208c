/*
 * Moves the fleet between table files and the database. An import reads the file into a table, has
 * it planned against the database and refuses if a row is in error; without --apply it stops at
 * the plan's summary. With --apply the same table and the same instant go to applyFleetImport. An
 * export runs the other way, from the database's rows to the file.
 */
import fs from 'node:fs'
import { CLI_ACTOR } from '../domain/audit'
import { applyFleetImport, exportFleet, planFleetImport } from '../domain/fleet/fleet-import'
import { formatOfName, readTable, writeTable } from '../domain/fleet/tables-io'
import { Refusal } from '../domain/refusal'
import { serviceClock } from '../clock'
import { UsageError, type Command } from './command'

export const FLEET_HELP = `  import fleet <file> [--apply]        read the fleet (offers with the plates of their cars) from
                                       a CSV or XLSX file: what it would add, change and leave and
                                       every row in error; --apply writes it, all in one go
  export fleet <file>                  write the fleet to a CSV or XLSX file`

export const FLEET_EXAMPLES = `  npm run admin -- import fleet fleet.xlsx
  npm run admin -- import fleet fleet.xlsx --apply
  npm run admin -- export fleet fleet.csv`

/**
 * Splits the words into options and one path, in whatever order they come: "fleet.xlsx --apply"
 * gives the path fleet.xlsx and the set {--apply}.
 */
function fileArgument(args: string[], flags: string[]): { path: string; flags: Set<string> } {
  const given = args.filter((a) => a.startsWith('--'))
  // An unknown option is an error, not ignored: a misspelt --apply would otherwise pass for a dry
  // run.
  for (const flag of given) if (!flags.includes(flag)) throw new UsageError(`unknown option ${flag}`)
  const paths = args.filter((a) => !a.startsWith('--'))
  if (paths.length !== 1) throw new UsageError('expected one file')
  return { path: paths[0], flags: new Set(given) }
}

export const FLEET_COMMANDS: Record<string, Command> = {
  async 'import fleet'(db, args, settings) {
    const { path, flags } = fileArgument(args, ['--apply'])
    // The format comes from the file's name and is settled before the file is read.
    const format = formatOfName(path)
    let bytes: Buffer
    try {
      bytes = fs.readFileSync(path)
    } catch {
      throw new Refusal(`cannot read ${path}`)
    }
    const table = await readTable(format, bytes)
    const now = serviceClock(settings).now()
    const plan = await planFleetImport(db, table, now)
    const summary = `to add ${plan.counts.add}, to change ${plan.counts.change}, to leave ${plan.counts.leave}, in error ${plan.errors.length}`
    // One bad row stops the whole import, with or without --apply, and the Refusal makes a dry run
    // with errors exit with 1.
    if (plan.errors.length > 0)
      throw new Refusal(
        [summary, ...plan.errors.map((e) => `line ${e.line}: ${e.reason}`), 'nothing was written'].join('\n'),
      )
    if (!flags.has('--apply')) return `${summary}\ndry run: nothing was written; add --apply to write it`
    // This takes the table, not the plan, so the counts printed are those of the write itself and
    // not of the plan above.
    const applied = await applyFleetImport(db, CLI_ACTOR, table, now)
    return `added ${applied.counts.add}, changed ${applied.counts.change}, left ${applied.counts.leave}; ${applied.addedVehicles} cars added`
  },
  async 'export fleet'(db, args) {
    const { path } = fileArgument(args, [])
    const rows = await exportFleet(db)
    fs.writeFileSync(path, await writeTable(formatOfName(path), rows, '车队'))
    // The first row holds the headings, so 13 rows are 12 offers.
    return `wrote ${rows.length - 1} offers to ${path}`
  },
}
