import { runAdmin, type AdminResult } from '../src/admin/run'

/**
 * Runs an operator command as `npm run admin -- …` would, in this process: the settings are the
 * test's environment with `env` over it, on the development defaults and the data folder's SQLite.
 */
export function runCommand(env: Record<string, string>, ...args: string[]): Promise<AdminResult> {
  return runAdmin(args, { ...process.env, DATABASE_URL: '', NODE_ENV: 'development', ...env })
}
