// What the activity screen shows of /system/activity's answer. Nothing is checked: fields the answer
// lacks (a refusal, a failed request) stay empty.

export interface ActivityView {
  /** the activity's title, which the picture shows: its text alternative */
  title: string
  picture: string
  content: string
  name: string
  phone: string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function activityView(answer: unknown): ActivityView {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  return {
    title: text(record.title),
    picture: text(record.link_url),
    content: text(record.content),
    name: text(record.name),
    phone: text(record.phone),
  }
}
