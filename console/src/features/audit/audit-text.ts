// How an audit entry's changed fields read in the log's table: key: before → after.

function valueText(value: unknown): string {
  // Parsed JSON holds no undefined, so this marks a key that is absent from the later state.
  if (value === undefined) return '—'
  if (typeof value === 'string') return value
  return JSON.stringify(value)
}

export function changeText(beforeJson: string, afterJson: string): string {
  let before: Record<string, unknown> = {}
  let after: Record<string, unknown> = {}
  try {
    before = JSON.parse(beforeJson)
    after = JSON.parse(afterJson)
  } catch {
    // If either side is not valid JSON, both raw texts are shown, so the entry stays readable.
    return `${beforeJson} → ${afterJson}`
  }
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])]
  // `{"a":1}` and `{"a":2,"b":"x"}` give `a: 1 → 2；b: x`; a key new in the later state has no
  // arrow.
  return keys
    .map((key) =>
      key in before
        ? `${key}: ${valueText(before[key])} → ${valueText(after[key])}`
        : `${key}: ${valueText(after[key])}`,
    )
    .join('；')
}
