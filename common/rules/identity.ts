// Who a customer says they are: the real name and the resident identity-card number, as both
// sides check them, and the company's unified social credit code, which only the server checks.

// One or more runs of CJK ideographs (U+4E00–U+9FA5), joined by a middle dot as in 阿依古丽·买买提.
const REAL_NAME = /^[\u4E00-\u9FA5]+(\u00B7[\u4E00-\u9FA5]+)*$/

// Six digits of place, the century (optional), two of year, month, day, three of sequence, and the
// check character: 18 characters, or 16 without the century.
const ID_NUMBER_SHAPE = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isRealName(name: string): boolean {
  return REAL_NAME.test(name)
}

/** The form's check of an identity number: its shape only. */
export function isIdNumberShape(text: string): boolean {
  return ID_NUMBER_SHAPE.test(text)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of an 18-character number, from its first 17 digits (GB 11643). */
export function idNumberCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/**
 * A number as an issued card carries it: the shape with the century, a birth date that exists
 * and has passed, and the right check character. `today` is yyyy-MM-dd.
 */
export function isValidIdNumber(text: string, today: string): boolean {
  if (text.length !== 18 || !ID_NUMBER_SHAPE.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false
  if (`${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}` > today) return false
  return idNumberCheckCharacter(text) === text[17].toUpperCase()
}

/** The number as it is stored and compared: the check character X in capitals. */
export function normalizeIdNumber(text: string): string {
  return text.trim().toUpperCase()
}

// The code's alphabet: digits and capitals without I, O, Z, S and V (GB 32100).
const CREDIT_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character of a credit code from its first 17 characters, or null when one is outside the alphabet. */
export function creditCodeCheckCharacter(first17: string): string | null {
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const value = CREDIT_ALPHABET.indexOf(first17[i] ?? '')
    if (value < 0) return null
    sum += value * CREDIT_WEIGHTS[i]
  }
  return CREDIT_ALPHABET[(31 - (sum % 31)) % 31]
}

/** An 18-character unified social credit code whose last character checks (letters in capitals). */
export function isValidCreditCode(code: string): boolean {
  return code.length === 18 && creditCodeCheckCharacter(code) === code[17]
}

export function normalizeCreditCode(code: string): string {
  return code.trim().toUpperCase()
}

/** An identity number with only its first and last four characters showing. */
export function maskIdNumber(text: string): string {
  if (text.length <= 8) return '*'.repeat(text.length)
  return `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`
}

/** A name with only its last character showing: 张三 → *三. */
export function maskRealName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return '*'.repeat(chars.length)
  return `${'*'.repeat(chars.length - 1)}${chars[chars.length - 1]}`
}
