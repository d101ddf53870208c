// Free text a customer types that is kept and shown to people later: nicknames, contact names,
// remarks, reasons, company fields. One rule for all of them, applied by the app before it sends
// and by the server before it stores, with the same words.

export interface FreeTextField {
  /** What the field is called in a message: "昵称", "联系人姓名", "备注". */
  label: string
  /** At most this many characters (code points: an emoji counts once). */
  maxLength: number
  /** An empty text is refused ("请输入" and the label) rather than kept. */
  required: boolean
  /** Line breaks and tabs are allowed: a remark, not a name. */
  multiline?: boolean
}

export type FreeTextReading = { text: string; problem?: undefined } | { text?: undefined; problem: string }

// What shows as nothing or changes how the text around it reads: control characters (NUL, …),
// format characters (the direction marks and overrides, zero-width spaces), lone surrogates and
// private-use characters. The zero-width joiner inside emoji sequences (👨‍👩‍👧) is kept.
const UNPRINTABLE = /[\p{Cc}\p{Cs}\p{Co}]|(?!\u200d)\p{Cf}/u
const LINE_BREAKS_AND_TABS = /[\n\t]/g
// The start of a tag, a closing tag, a comment or a declaration. A lone "<" (预算<5000元) is text.
const MARKUP = /<[\p{L}/!?]/u

/** The text as it is kept (trimmed, composed, line breaks as \n), or what is wrong with it. */
export function readFreeText(raw: string, field: FreeTextField): FreeTextReading {
  let text = raw.normalize('NFC').trim()
  if (field.multiline) text = text.replace(/\r\n?/g, '\n')
  if (!text) return field.required ? { problem: `请输入${field.label}` } : { text: '' }
  const shown = field.multiline ? text.replace(LINE_BREAKS_AND_TABS, ' ') : text
  if (UNPRINTABLE.test(shown)) return { problem: `${field.label}含有无法显示的字符` }
  if (MARKUP.test(text)) return { problem: `${field.label}不能包含网页标记` }
  if ([...text].length > field.maxLength) return { problem: `${field.label}不能超过${field.maxLength}个字` }
  return { text }
}

export const NICKNAME: FreeTextField = { label: '昵称', maxLength: 20, required: true }
export const CONTACT_NAME: FreeTextField = { label: '联系人姓名', maxLength: 30, required: true }
export const REMARK: FreeTextField = { label: '备注', maxLength: 500, required: false, multiline: true }
export const COMPANY_NAME: FreeTextField = { label: '公司名称', maxLength: 30, required: true }
/** Blanks alone say nothing, and are taken as no reason. */
export const CANCEL_REASON: FreeTextField = { label: '取消原因', maxLength: 20, required: false }
