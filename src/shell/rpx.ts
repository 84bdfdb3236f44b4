// Sizes in rpx are 1/750 of the window width; the shell keeps --rpx current.
// Stylesheets write `24rpx` and the build turns it into this same length (build/rpxUnits.ts).

export function rpx(n: number | string): string {
  return `calc(${Number(n) || 0} * var(--rpx, 0.5px))`
}

export function trackRpx(root: HTMLElement) {
  const update = () => root.style.setProperty('--rpx', `${root.clientWidth / 750}px`)
  update()
  window.addEventListener('resize', update)
}
