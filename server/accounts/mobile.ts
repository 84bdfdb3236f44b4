/** An 11-digit mainland mobile number: "1", a digit 3 to 9, nine more digits. */
export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
