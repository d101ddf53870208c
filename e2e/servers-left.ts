import { afterAll } from 'vitest'
import { stopServersLeft } from './harness'

// Runs after the file's own hooks: a server its journeys started and did not stop fails the file.
afterAll(async () => {
  const left = await stopServersLeft()
  if (left.length > 0) throw new Error(`left running after the journeys (now stopped): ${left.join('; ')}`)
})
