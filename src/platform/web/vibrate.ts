/** A long vibration where the browser can; nothing where it cannot. */
export function vibrateLong(nav: { vibrate?: (pattern: number) => boolean } | undefined = globalThis.navigator): void {
  nav?.vibrate?.(400)
}
