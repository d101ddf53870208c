/** A mainland mobile number as the service accepts it: 1, then 3/4/5/7/8, then nine digits. */
export function isPhone(text: string): boolean {
  return /^1[34578]\d{9}$/.test(String(text))
}
