// The fixed choices of a long-term rental request: the form offers exactly these, and the server
// accepts nothing else.

/** "1个月" to "36个月". */
export const LONG_TERM_PERIODS: readonly string[] = Array.from({ length: 36 }, (_, i) => `${i + 1}个月`)

export const LONG_TERM_PURPOSES: readonly string[] = ['个人用车', '企业用车', '网约车', '其他']

export const isLongTermPeriod = (text: string): boolean => LONG_TERM_PERIODS.includes(text)
export const isLongTermPurpose = (text: string): boolean => LONG_TERM_PURPOSES.includes(text)
