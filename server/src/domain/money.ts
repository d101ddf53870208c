/** Fen inside, yuan on the wire: 12345 → 123.45 (a number, at most two decimals). */
export function fenToYuan(fen: number): number {
  return fen / 100
}
