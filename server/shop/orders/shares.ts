// Sharing an amount of cents out over an order's lines.

/**
 * `total` cents shared in proportion to `weights` (cents too), each share rounded down and the
 * cents left over going one each to the largest remainders (the first line on a tie): the shares
 * add up to `total` exactly. Without any weight the last line takes it all.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return []
  const sum = weights.reduce((s, w) => s + w, 0)
  if (sum <= 0) return weights.map((_, i) => (i === weights.length - 1 ? total : 0))
  // products of two amounts may pass 2^53: exact in big integers
  const parts = weights.map((w, i) => {
    const scaled = BigInt(total) * BigInt(w)
    return { i, share: Number(scaled / BigInt(sum)), rest: scaled % BigInt(sum) }
  })
  let left = total - parts.reduce((s, p) => s + p.share, 0)
  const byRest = [...parts].sort((x, y) => (x.rest === y.rest ? x.i - y.i : x.rest > y.rest ? -1 : 1))
  for (const p of byRest) {
    if (left <= 0) break
    p.share += 1
    left -= 1
  }
  return parts.map((p) => p.share)
}
