// Instants as the providers write them, in China time.

/** RFC 3339 with +08:00, as WeChat Pay writes instants. */
export function rfc3339(instant: Date): string {
  const shifted = new Date(instant.getTime() + 8 * 3600_000)
  return `${shifted.toISOString().slice(0, 19)}+08:00`
}

/** yyyy-MM-dd HH:mm:ss in China time, as Alipay writes instants. */
export function chinaTime(instant: Date): string {
  return new Date(instant.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
