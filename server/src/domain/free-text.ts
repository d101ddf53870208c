import { readFreeText, type FreeTextField } from '#common/rules/free-text'
import { Refusal } from './refusal'

/** The text as it is stored, or a refusal saying what is wrong with it. */
export function freeText(raw: string, field: FreeTextField): string {
  const reading = readFreeText(raw, field)
  if (reading.problem !== undefined) throw new Refusal(reading.problem)
  return reading.text
}
