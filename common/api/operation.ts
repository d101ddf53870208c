export type Method = 'GET' | 'POST'
export type Auth = boolean | 'optional'
export interface OperationInfo {
  method: Method
  path: string
  auth: Auth
}

/** The path group an operation belongs to: its first segment (`/extend/share/…` is `share`). */
export function groupOf(path: string): string {
  const [first, second] = path.split('/').filter(Boolean)
  return first === 'extend' ? second : first
}
