// The cost tile's text shrinks as the number of digits grows, so a large cost still fits.

export type CostSize = 'size_max' | 'size_mid' | 'size_min'

/** 30 rpx below 10000 points, 26 rpx below 100000, 24 rpx from there on. */
export function costSize(score: unknown): CostSize {
  const n = Number(score)
  if (n < 10000) return 'size_max'
  if (n < 100000) return 'size_mid'
  return 'size_min'
}
