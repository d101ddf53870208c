import { runAdmin } from './run'

runAdmin(process.argv.slice(2), process.env, {
  onSettings: (settings) => {
    process.env.TZ = settings.timeZone
  },
}).then(
  // Exits once the output is written: a provider's timer must not keep the process alive.
  ({ code, stdout, stderr }) => {
    process.stdout.write(stdout, () => process.stderr.write(stderr, () => process.exit(code)))
  },
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
